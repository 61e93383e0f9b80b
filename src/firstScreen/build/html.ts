// Build step: index.html draws the first screen before any script. The build renders the screen's HTML
// (render.ts), puts the head script (../head.ts, bundled) inline, and inlines the entry's styles, so the
// first frame needs nothing but the page. The inline script's hash goes beside the page for the server's
// Content Security Policy, which allows no other inline script.
import { createHash } from 'node:crypto';
import { build, runnerImport, type Plugin, type Rollup } from 'vite';
import { ENGINE_TOO_OLD_FILE, engineTooOldPage } from '../engineFloor.js';

/** Where the build puts the hashes of the page's inline scripts, beside index.html. */
export const SCRIPT_HASHES_FILE = 'page-script-hashes.json';

/** The head script as one minified classic script with its imports bundled in. */
export async function headScript(entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      // It has to run on engines far below the app's floor too, to say that they are.
      target: 'es2015',
      minify: true,
      lib: { entry, formats: ['iife'], name: 'firstScreenHead' },
      rolldownOptions: { output: { name: undefined } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs[0]?.output.find((o): o is Rollup.OutputChunk => o.type === 'chunk');
  if (!chunk) throw new Error('the head script was not built');
  return chunk.code.trim();
}

/** A CSP source allowing exactly this inline script. */
export function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/** The drawn first screen's HTML, rendered from the app's own sources. */
export async function firstScreenMarkup(): Promise<string> {
  // Loaded through Vite's module runner: the sources are the app's, not part of the build configuration.
  const { module } = await runnerImport<typeof import('./render')>('./src/firstScreen/build/render.ts');
  return module.firstScreenMarkup();
}

/** url()s in the styles are relative to the assets folder; from the page they are not. */
function fromPage(css: string): string {
  return css.replace(/url\((['"]?)(?!data:|\/|https?:)/g, 'url($1./assets/');
}

export function firstScreenHtml(options: { head: string }): Plugin {
  let markup = '';
  let head = '';
  let styles = '';
  return {
    name: 'first-screen-html',
    apply: 'build',
    async buildStart() {
      [head, markup] = await Promise.all([headScript(options.head), firstScreenMarkup()]);
      if (head.includes('</script')) throw new Error('the head script cannot be inlined');
    },
    generateBundle: {
      // Before the page is written and the chunks' preload lists are: the entry's styles (index.html links
      // them) go into the page instead, so no file holds them and no later import fetches them again.
      order: 'pre',
      handler(_options, bundle) {
        const entry = Object.values(bundle).find((o): o is Rollup.OutputChunk => o.type === 'chunk' && o.isEntry);
        const css = entry?.viteMetadata?.importedCss;
        if (!css || css.size === 0) throw new Error('the page links no styles to inline');
        for (const file of css) {
          const asset = bundle[file];
          if (asset?.type !== 'asset') throw new Error(`${file} is not in the build`);
          styles += fromPage(String(asset.source));
          delete bundle[file];
        }
        css.clear();
        if (styles.includes('</style')) throw new Error('the entry styles cannot be inlined');
        this.emitFile({ type: 'asset', fileName: ENGINE_TOO_OLD_FILE, source: engineTooOldPage() });
        this.emitFile({ type: 'asset', fileName: SCRIPT_HASHES_FILE, source: `${JSON.stringify({ script: [scriptHash(head)] })}\n` });
      },
    },
    transformIndexHtml: {
      order: 'post',
      // The styles first: the head script starts loading the icon fonts they declare.
      handler(page) {
        return page
          .replace(/(<\/title>)/, `$1\n    <style>${styles}</style>\n    <script>${head}</script>`)
          .replace(/<body>/, `<body>\n    ${markup}`);
      },
    },
  };
}
