// Build step: the styles and icon fonts the page's own drawing of the first screen needs are in the page
// head, so the first paint has them. Its scripts are not: the screen is drawn without them, and fetching
// them alongside would only hold the first paint back on a slow link.
import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

export interface FirstScreenOptions {
  /** Source paths (from the project root) of lazily loaded modules whose styles the drawn first screen needs. */
  styles: readonly string[];
  /** Original file names of the fonts the first screen draws with. */
  fonts: readonly string[];
}

/** The chunk holding a source module (its own, or one it was put in). */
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
        const entry = Object.values(bundle).find((o): o is OutputChunk => o.type === 'chunk' && o.isEntry);
        if (!entry) return html;
        // The entry's own styles are already in the head.
        const entryCss = new Set(entry.viteMetadata?.importedCss ?? []);
        const css = new Set<string>();
        for (const source of options.styles) {
          const chunk = chunkOf(bundle, source);
          if (!chunk) throw new Error(`no chunk for ${source}`);
          for (const file of chunk.viteMetadata?.importedCss ?? []) if (!entryCss.has(file)) css.add(file);
        }
        const fonts = Object.values(bundle).flatMap((o) =>
          o.type === 'asset' && o.originalFileNames.some((f) => options.fonts.some((font) => f.replaceAll('\\', '/').endsWith(font)))
            ? [o.fileName]
            : [],
        );
        const base = ctx.server ? '/' : './';
        const links = [
          ...[...css].map((f) => `<link rel="stylesheet" crossorigin href="${base}${f}">`),
          ...fonts.map((f) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${f}">`),
        ];
        return links.length ? html.replace(/\s*<\/head>/, `\n    ${links.join('\n    ')}\n  </head>`) : html;
      },
    },
  };
}
