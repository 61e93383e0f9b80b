// Builds the application's own icon font from one SVG per glyph, each named by its code point
// ("e600-numbers-to-uppercase.svg"). The woff2 is committed, so the app build needs no font step.
// `--check` builds in memory and fails when the committed font is not what the sources give.

import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Readable } from 'node:stream';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import ttf2woff2 from 'ttf2woff2';

const require = createRequire(import.meta.url);
const svg2ttf = require('svg2ttf');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const FAMILY = 'gizmoNookIcon';
const SOURCES = join(root, 'assets/icons', FAMILY);
const OUT = join(root, 'src/assets/fonts');
// A fixed creation time keeps the output byte-identical between builds.
const TIMESTAMP = Date.UTC(2024, 0, 1) / 1000;

function glyphs() {
  return readdirSync(SOURCES)
    .filter((file) => file.endsWith('.svg'))
    .sort()
    .map((file) => {
      const match = /^([0-9a-f]{4,6})-([a-z0-9-]+)\.svg$/.exec(file);
      if (!match) throw new Error(`${file}: name it <code point in hex>-<name>.svg`);
      return { file: join(SOURCES, file), codePoint: parseInt(match[1], 16), name: match[2] };
    });
}

function svgFont(list) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    const font = new SVGIcons2SVGFontStream({
      fontName: FAMILY,
      fontHeight: 1024,
      // Em box from -128 to 896: the glyphs sit centred on a line of text.
      descent: 128,
      normalize: false,
      log: () => undefined,
    });
    font.on('data', (chunk) => chunks.push(chunk));
    font.on('end', () => resolve(chunks.map((chunk) => chunk.toString()).join('')));
    font.on('error', reject);
    for (const glyph of list) {
      const stream = Readable.from([readFileSync(glyph.file)]);
      stream.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.codePoint)] };
      font.write(stream);
    }
    font.end();
  });
}

const list = glyphs();
const ttf = Buffer.from(svg2ttf(await svgFont(list), { ts: TIMESTAMP, version: '1.0', description: FAMILY }).buffer);
const woff2 = ttf2woff2(ttf);
const target = join(OUT, `${FAMILY}.woff2`);
const summary = `${FAMILY}.woff2: ${woff2.length} bytes, glyphs ${list.map((g) => `U+${g.codePoint.toString(16).toUpperCase()}`).join(' ')}`;

if (process.argv.includes('--check')) {
  if (!existsSync(target) || !readFileSync(target).equals(woff2)) {
    console.error(`${FAMILY}.woff2 is out of date with ${SOURCES}; run npm run icons`);
    process.exit(1);
  }
  console.log(`${summary} (up to date)`);
} else {
  mkdirSync(OUT, { recursive: true });
  writeFileSync(target, woff2);
  console.log(summary);
}
