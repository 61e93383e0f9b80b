// Build step: the first screen's lazy chunk and icon fonts are requested by the page head, in parallel
// with the entry, instead of one after the other once the script has run and laid the grid out.
import type { Plugin } from 'vite';

export interface FirstScreenOptions {
  /** Source path (from the project root) of the lazily loaded first page. */
  page: string;
  /** Original file names of the fonts the first screen draws with. */
  fonts: readonly string[];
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
        const page = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${options.page}`));
        if (!entry || !page) return html;
        // The entry's own imports are already in the head.
        const known = new Set([entry.fileName, ...entry.imports]);
        const wanted: string[] = [];
        const visit = (name: string): void => {
          if (known.has(name)) return;
          known.add(name);
          wanted.push(name);
          const chunk = bundle[name];
          if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
        };
        visit(page.fileName);
        const css = new Set(
          [page, ...wanted.map((n) => bundle[n])].flatMap((c) => (c?.type === 'chunk' ? [...(c.viteMetadata?.importedCss ?? [])] : [])),
        );
        const fonts = Object.values(bundle).flatMap((o) =>
          o.type === 'asset' && o.originalFileNames.some((f) => options.fonts.some((font) => f.replaceAll('\\', '/').endsWith(font)))
            ? [o.fileName]
            : [],
        );
        const base = ctx.server ? '/' : './';
        const links = [
          ...wanted.map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
          ...[...css].map((f) => `<link rel="stylesheet" crossorigin href="${base}${f}">`),
          ...fonts.map((f) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${f}">`),
        ];
        return html.replace(/\s*<\/head>/, `\n    ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}
