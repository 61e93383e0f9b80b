// Build step: the list of every third-party package whose code ends up in the app, with its licence and
// notice texts, written beside index.html for the 开源许可 page. rollup-plugin-license finds the packages
// from the modules each chunk really renders; one instance watches the app's chunks, another the scanner's
// worker, and both feed the same list.
import license from 'rollup-plugin-license';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

import { LICENSES_FILE, type LicenseEntry } from '../src/logic/licenseList.js';

export { LICENSES_FILE };

const modules = fileURLToPath(new URL('../node_modules/', import.meta.url));

// Some packages export no package.json, so they are read from the folder itself.
function packageDir(name: string): string {
  return join(modules, name);
}

function packageJson(name: string): { version: string; license?: string } {
  return JSON.parse(readFileSync(join(packageDir(name), 'package.json'), 'utf8')) as { version: string; license?: string };
}

/**
 * Packages whose code the app carries without importing a module of theirs: the offline worker that
 * the PWA plugin builds, the Material icon glyphs cut into the app's font, and the C++ decoder compiled
 * into zxing-wasm's WebAssembly file, whose package names only its own MIT licence.
 */
export function extraPackages(): LicenseEntry[] {
  const icons = packageJson('material-icons');
  const apache = readFileSync(join(packageDir('material-icons'), 'LICENSE'), 'utf8').trim();
  const zxing = packageJson('zxing-wasm');
  const workbox = packageJson('workbox-precaching');
  return [
    {
      name: 'workbox (service worker)',
      version: workbox.version,
      license: workbox.license ?? 'MIT',
      text: readFileSync(join(packageDir('workbox-precaching'), 'LICENSE'), 'utf8').trim(),
      notice: 'workbox-core, -precaching and -routing, built into the offline worker (sw.js) of the browser build.',
    },
    {
      name: 'material-icons',
      version: icons.version,
      license: icons.license ?? 'Apache-2.0',
      text: apache,
      notice: 'Material Icons by Google: the glyphs of the icons the app draws, cut out into its own font.',
    },
    {
      name: 'zxing-cpp',
      version: `in zxing-wasm ${zxing.version}`,
      license: 'Apache-2.0',
      // The licence's standard text, the same as the one the icon package ships.
      text: apache,
      notice: 'ZXing-C++ (Copyright ZXing authors, Axel Waggershauser and contributors), compiled into zxing_reader.wasm.',
    },
  ];
}

// The MIT licence's standard text, for a package that declares it without shipping the file.
const MIT = (holder: string): string => `MIT License

Copyright (c) ${holder}

Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.`;

export type Dependency = {
  name: string | null;
  author: { name: string } | null;
  version: string | null;
  license: string | null;
  licenseText: string | null;
  noticeText: string | null;
};

export function toEntry(d: Dependency): LicenseEntry | undefined {
  if (!d.name) return undefined;
  const entry: LicenseEntry = {
    name: d.name,
    version: d.version ?? '',
    license: d.license ?? 'UNKNOWN',
    text: (d.licenseText ?? '').trim(),
  };
  if (entry.text === '' && entry.license === 'MIT') {
    entry.text = MIT(d.author?.name ?? `the ${d.name} authors`);
    entry.notice = 'The package declares the MIT licence in its package.json and ships no licence file; this is the standard text.';
  }
  if (d.noticeText?.trim()) entry.notice = d.noticeText.trim();
  return entry;
}

/** One list, sorted by name and version, without repeats. */
export function mergeEntries(...lists: readonly LicenseEntry[][]): LicenseEntry[] {
  const byKey = new Map<string, LicenseEntry>();
  for (const list of lists) for (const entry of list) byKey.set(`${entry.name}@${entry.version}`, entry);
  return [...byKey.values()].sort((a, b) => (a.name === b.name ? a.version.localeCompare(b.version) : a.name < b.name ? -1 : 1));
}

/**
 * `app` goes into the build's plugins, `worker` into the worker build's. A package without a licence text
 * fails the build: a notice the app must carry would be missing.
 */
export function licenseNotices(): { app: Plugin[]; worker: () => Plugin[] } {
  const found: LicenseEntry[][] = [];
  const collect = (): Plugin =>
    license({
      thirdParty: {
        includePrivate: false,
        output: (dependencies: Dependency[]) => {
          found.push(dependencies.map(toEntry).filter((e): e is LicenseEntry => e !== undefined));
        },
      },
    }) as Plugin;
  const emit: Plugin = {
    name: 'qqx-license-notices',
    apply: 'build',
    generateBundle() {
      const list = mergeEntries(...found, extraPackages());
      const missing = list.filter((e) => e.text === '').map((e) => `${e.name}@${e.version}`);
      if (missing.length > 0) this.error(`no licence text for ${missing.join(', ')}`);
      this.emitFile({ type: 'asset', fileName: LICENSES_FILE, source: JSON.stringify(list) });
    },
  };
  return { app: [collect(), emit], worker: () => [collect()] };
}
