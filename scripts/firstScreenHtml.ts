// Build step: the first screen goes into index.html as plain HTML (scripts/firstScreenRender.ts), so the page
// draws it before any script has run. A small classic script in the head picks the start-up overlay from the
// stored consent and keeps an early tap (src/firstScreen/boot.ts); the app then takes the drawn screen over
// (src/firstScreen/takeOver.ts).
import { readFileSync } from 'node:fs';
import { minify, runnerImport, transformWithOxc, type Plugin } from 'vite';

const BOOT_NAME = 'firstScreenBoot.js';

/** The head script as a minified classic script. */
export async function bootScript(path: string): Promise<string> {
  const plain = await transformWithOxc(readFileSync(path, 'utf8'), path, { lang: 'ts' });
  return (await minify('boot.js', plain.code)).code;
}

/** The drawn first screen's HTML, rendered from the app's own sources. */
export async function firstScreenMarkup(): Promise<string> {
  // Loaded through Vite's module runner: the sources are the app's, not part of the build configuration.
  const { module } = await runnerImport<typeof import('./firstScreenRender')>('./scripts/firstScreenRender.ts');
  return module.firstScreenMarkup();
}

export function firstScreenHtml(options: { boot: string }): Plugin {
  let markup = '';
  return {
    name: 'first-screen-html',
    apply: 'build',
    async buildStart() {
      this.emitFile({ type: 'asset', name: BOOT_NAME, source: await bootScript(options.boot) });
      markup = await firstScreenMarkup();
    },
    transformIndexHtml: {
      order: 'post',
      handler(page, ctx) {
        const boot = Object.values(ctx.bundle ?? {}).find((o) => o.type === 'asset' && o.names.includes(BOOT_NAME));
        if (!boot) throw new Error('the first screen script was not emitted');
        return page.replace(/(<\/title>)/, `$1\n    <script src="./${boot.fileName}"></script>`).replace(/<body>/, `<body>\n    ${markup}`);
      },
    },
  };
}
