// Renders the logo source to the PNG sizes the app shows: logo.png (about page) and logo_fan.png (splash),
// the installed web app's icons and the Android launcher icons.
// Chromium draws the SVG on a transparent page; fast-png checks the result and re-encodes it without extras.

import { execFileSync } from 'node:child_process';
import { accessSync, constants, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { decode, encode } from 'fast-png';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = join(root, 'assets/logo.svg');
const RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// shape: none = the tile as drawn; square/circle = a full-bleed tile the platform crops to its own shape;
// bare = the mark alone on a transparent layer. mark: size of the toolbox against the drawn logo.
// Safe zones: a maskable icon keeps its content within 40 % of the size from the centre; an adaptive
// foreground within 33 of its 108 dp.
const TARGETS = [
  { file: 'public/images/logo.png', size: 512 },
  { file: 'public/images/logo_fan.png', size: 256 },
  { file: 'public/icons/icon-192.png', size: 192 },
  { file: 'public/icons/icon-512.png', size: 512 },
  { file: 'public/icons/maskable-512.png', size: 512, shape: 'square', mark: 0.78, safe: 0.4 },
  { file: 'public/icons/apple-touch-icon.png', size: 180, shape: 'square', mark: 0.9, safe: 0.5 },
  ...Object.entries(DENSITIES).flatMap(([density, scale]) => [
    { file: `${RES}/mipmap-${density}/ic_launcher.png`, size: 48 * scale },
    { file: `${RES}/mipmap-${density}/ic_launcher_round.png`, size: 48 * scale, shape: 'circle', mark: 0.82, safe: 0.48 },
    { file: `${RES}/mipmap-${density}/ic_launcher_foreground.png`, size: 108 * scale, shape: 'bare', mark: 0.72, safe: 33 / 108 },
    { file: `${RES}/mipmap-${density}/ic_launcher_background.png`, size: 108 * scale, shape: 'square', mark: 0 },
  ]),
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

/** The logo as drawn, or its toolbox cut out and set on a ground of the given shape. */
function variantSvg(source, shape = 'none', mark = 1) {
  if (shape === 'none') return source;
  const defs = source.match(/<defs>[\s\S]*?<\/defs>/)?.[0];
  const toolbox = source.match(/<!-- toolbox[\s\S]*?(?=<\/svg>)/)?.[0];
  if (!defs || !toolbox) throw new Error('assets/logo.svg lost the <defs> or the part from the toolbox comment on');
  const tile = '<rect width="512" height="512" fill="url(#tile)"/><path d="M0 0 H512 V208 Q256 268 0 208 Z" fill="url(#shine)"/>';
  const ground = {
    square: tile,
    circle: `<clipPath id="round"><circle cx="256" cy="256" r="256"/></clipPath><g clip-path="url(#round)">${tile}</g>`,
    bare: '',
  }[shape];
  // The toolbox spans y 128–408, so its centre (256, 268) goes to the middle.
  const drawn = mark > 0 ? `<g transform="translate(256 256) scale(${mark}) translate(-256 -268)">${toolbox}</g>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">${defs}${ground}${drawn}</svg>`;
}

/** Fails unless every pixel of the white toolbox lies within `safe` × size of the centre. */
function checkSafeZone(png, size, safe, file) {
  const limit = safe * size;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const [r, g, b, a] = png.data.subarray(i, i + 4);
      if (a > 128 && Math.min(r, g, b) > 200 && Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) > limit) {
        throw new Error(`${file}: the mark reaches (${x}, ${y}), outside the safe zone`);
      }
    }
}

/** Chromium leaves the alpha channel out of a screenshot with no see-through pixel. */
function withAlpha(png) {
  if (png.channels !== 3) return png;
  const data = new Uint8Array(png.width * png.height * 4);
  for (let i = 0, j = 0; i < png.data.length; i += 3, j += 4) {
    data.set(png.data.subarray(i, i + 3), j);
    data[j + 3] = 255;
  }
  return { ...png, data, channels: 4 };
}

function render(chromium, work, index, { file, size, shape = 'none', mark = 1, safe }) {
  const svg = Buffer.from(variantSvg(readFileSync(SOURCE, 'utf8'), shape, mark)).toString('base64');
  const page = join(work, `logo-${index}.html`);
  const shot = join(work, `logo-${index}.png`);
  writeFileSync(
    page,
    `<!doctype html><html><body style="margin:0;background:transparent">` +
      `<img src="data:image/svg+xml;base64,${svg}" width="${size}" height="${size}" style="display:block"></body></html>`,
  );
  execFileSync(
    chromium,
    [
      '--headless',
      // Chromium will not start as root without it; for anyone else it would only turn its protection off.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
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
  const png = withAlpha(decode(readFileSync(shot)));
  if (png.width !== size || png.height !== size || png.channels !== 4) {
    throw new Error(`unexpected screenshot: ${png.width}×${png.height}, ${png.channels} channels`);
  }
  const alpha = (x, y) => png.data[(y * size + x) * 4 + 3];
  // Corners are see-through except on a full-bleed square, and the middle is drawn, or the page did not render.
  const corner = shape === 'square' ? 255 : 0;
  if (alpha(0, 0) !== corner || alpha(size / 2, size / 2) !== 255) throw new Error(`${file}: screenshot is not the expected icon`);
  if (safe !== undefined) checkSafeZone(png, size, safe, file);
  return encode({ width: size, height: size, data: png.data, depth: 8, channels: 4 });
}

const chromium = findChromium();
const work = mkdtempSync(join(tmpdir(), 'logo-'));
try {
  for (const [index, target] of TARGETS.entries()) {
    const { file, size } = target;
    const bytes = render(chromium, work, index, target);
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), bytes);
    console.log(`${file}: ${size}×${size}, ${bytes.length} bytes`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
