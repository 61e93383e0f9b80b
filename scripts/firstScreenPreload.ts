// Build step: the first screen's chunks, styles and icon fonts are requested by the page head, in parallel
// with the entry, instead of one after the other as each script runs and asks for the next.
import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

export interface FirstScreenOptions {
  /** Source paths (from the project root) of lazily loaded modules the first screen runs: preloaded, with their styles. */
  pages: readonly string[];
  /** Source paths of lazily loaded modules whose styles the page's own first screen already needs. */
  styles?: readonly string[];
  /** Original file names of the fonts the first screen draws with. */
  fonts: readonly string[];
}

/** The chunk holding a source module (its own, or a group it was put in). */
function chunkOf(bundle: OutputBundle, source: string): OutputChunk | undefined {
  return Object.values(bundle).find(
    (o): o is OutputChunk => o.type === 'chunk' && o.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(`/${source}`)),
  );
}

export function firstScreenPreload(options: FirstScreenOptions): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).flatMap((o) => (o.type === 'chunk' ? [o] : []));
        const entry = chunks.find((c) => c.isEntry);
        if (!entry) return html;
        // The entry's own imports and styles are already in the head.
        const known = new Set([entry.fileName, ...entry.imports]);
        const wanted: string[] = [];
        const visit = (name: string): void => {
          if (known.has(name)) return;
          known.add(name);
          wanted.push(name);
          const chunk = bundle[name];
          if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
        };
        for (const page of options.pages) {
          const chunk = chunkOf(bundle, page);
          if (!chunk) throw new Error(`no chunk for ${page}`);
          visit(chunk.fileName);
        }
        const styled = [...wanted.map((n) => bundle[n]), ...(options.styles ?? []).map((s) => chunkOf(bundle, s))];
        const entryCss = new Set(entry.viteMetadata?.importedCss ?? []);
        // In import order, as the app would add them.
        const css = [...new Set(styled.flatMap((c) => (c?.type === 'chunk' ? [...(c.viteMetadata?.importedCss ?? [])] : [])))].filter(
          (f) => !entryCss.has(f),
        );
        const fonts = Object.values(bundle).flatMap((o) =>
          o.type === 'asset' && o.originalFileNames.some((f) => options.fonts.some((font) => f.replaceAll('\\', '/').endsWith(font)))
            ? [o.fileName]
            : [],
        );
        const base = ctx.server ? '/' : './';
        const links = [
          ...wanted.map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
          ...css.map((f) => `<link rel="stylesheet" crossorigin href="${base}${f}">`),
          ...fonts.map((f) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${f}">`),
        ];
        return html.replace(/\s*<\/head>/, `\n    ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}
