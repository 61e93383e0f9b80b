// Renders the logo source to the PNG sizes the app shows: logo.png (about page) and logo_fan.png (splash).
// Chromium draws the SVG on a transparent page; fast-png checks the result and re-encodes it without extras.

import { execFileSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { decode, encode } from 'fast-png';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = join(root, 'assets/logo.svg');
const TARGETS = [
  { file: 'public/images/logo.png', size: 512 },
  { file: 'public/images/logo_fan.png', size: 256 },
];

function findChromium() {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '').split(delimiter).flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => join(dir, name)));
  for (const path of candidates) {
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // try the next one
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

function render(chromium, work, size) {
  const svg = readFileSync(SOURCE).toString('base64');
  const page = join(work, `logo-${size}.html`);
  const shot = join(work, `logo-${size}.png`);
  writeFileSync(
    page,
    `<!doctype html><html><body style="margin:0;background:transparent">` +
      `<img src="data:image/svg+xml;base64,${svg}" width="${size}" height="${size}" style="display:block"></body></html>`,
  );
  execFileSync(
    chromium,
    [
      '--headless',
      '--no-sandbox',
      '--disable-gpu',
      '--hide-scrollbars',
      '--force-device-scale-factor=1',
      '--default-background-color=00000000',
      `--window-size=${size},${size}`,
      `--screenshot=${shot}`,
      pathToFileURL(page).href,
    ],
    { stdio: 'pipe' },
  );
  const png = decode(readFileSync(shot));
  if (png.width !== size || png.height !== size || png.channels !== 4) {
    throw new Error(`unexpected screenshot: ${png.width}×${png.height}, ${png.channels} channels`);
  }
  const alpha = (x, y) => png.data[(y * size + x) * 4 + 3];
  // Rounded corners must stay see-through and the middle must be the mark, or the page did not render.
  if (alpha(0, 0) !== 0 || alpha(size / 2, size / 2) !== 255) throw new Error('screenshot is not the logo on a transparent page');
  return encode({ width: size, height: size, data: png.data, depth: 8, channels: 4 });
}

const chromium = findChromium();
const work = mkdtempSync(join(tmpdir(), 'logo-'));
try {
  for (const { file, size } of TARGETS) {
    const bytes = render(chromium, work, size);
    writeFileSync(join(root, file), bytes);
    console.log(`${file}: ${size}×${size}, ${bytes.length} bytes`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
