import ZXing from '@zxing/library';
import jsQR from 'jsqr';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { encodeQr, QR_CAPACITY, QR_LEVELS, QR_MAX_BYTES, type QrLevel } from './qr';
import { qrLayout, QrTooLongError, renderQrPng } from './qrImage';
import { pngToRgba, type RgbaImage } from '../../tests/kits/pngPixels';

const { BinaryBitmap, DecodeHintType, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = ZXing;

const utf8 = new TextEncoder();

/** Mixed Chinese and ASCII, cut and padded to exactly the byte limit. */
function maxText(): string {
  let s = '';
  while (utf8.encode(s).length + 40 < QR_MAX_BYTES) s += '奇巧匣 二维码 QR-0123456789; ';
  while (utf8.encode(s).length < QR_MAX_BYTES) s += 'x';
  return s;
}

// Up to version 31 the code and its quiet zone fit 300 pixels at two or more a module; beyond, the image
// grows to two a module. zxing-cpp, the engine of the scanner page, reports nothing for an empty payload.
const TEXTS = [
  { name: 'the empty text', text: '', side: 300 },
  { name: 'a URL', text: 'https://example.com/search?q=%E4%B8%AD&lang=zh-CN#top', side: 300 },
  { name: 'a Chinese text', text: '欢迎使用奇巧匣：二维码生成、扫描与WiFi分享。', side: 300 },
  { name: 'version 31, 1840 bytes', text: 'a'.repeat(1840), side: 300 },
  { name: 'version 32, 1841 bytes', text: 'a'.repeat(1841), side: 306 },
  { name: '2953 bytes', text: maxText(), side: 370 },
];

beforeAll(async () => {
  const file = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
  const wasmBinary = file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength);
  await prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
});

/** The image as seen on a background of the given grey, alpha blended. */
function onBackground(img: RgbaImage, grey: number): RgbaImage {
  const data = new Uint8ClampedArray(img.data.length);
  for (let i = 0; i < data.length; i += 4) {
    const a = img.data[i + 3] / 255;
    for (let k = 0; k < 3; k++) data[i + k] = Math.round(img.data[i + k] * a + grey * (1 - a));
    data[i + 3] = 255;
  }
  return { ...img, data };
}

function readJsqr(img: RgbaImage): string | null {
  const code = jsQR(img.data, img.width, img.height, { inversionAttempts: 'dontInvert' });
  if (!code) return null;
  // binaryData is the raw byte segment; .data guesses the charset.
  return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(code.binaryData));
}

function readZxing(img: RgbaImage, pure = false): string | null {
  const lum = new Uint8ClampedArray(img.width * img.height);
  for (let p = 0; p < lum.length; p++) {
    lum[p] = (img.data[p * 4] * 299 + img.data[p * 4 + 1] * 587 + img.data[p * 4 + 2] * 114) / 1000;
  }
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(lum, img.width, img.height)));
  const hints = new Map<ZXing.DecodeHintType, unknown>([[DecodeHintType.CHARACTER_SET, 'UTF-8']]);
  if (pure) hints.set(DecodeHintType.PURE_BARCODE, true);
  try {
    return new QRCodeReader().decode(bitmap, hints).getText();
  } catch (e) {
    if (e instanceof ZXing.NotFoundException || e instanceof ZXing.ChecksumException || e instanceof ZXing.FormatException) return null;
    throw e;
  }
}

async function readZxingCpp(img: RgbaImage): Promise<string | null> {
  const found = await readBarcodes({ data: img.data, width: img.width, height: img.height, colorSpace: 'srgb' }, { formats: ['QRCode'] });
  return found.length ? new TextDecoder('utf-8', { fatal: true }).decode(found[0].bytes) : null;
}

/** Text of exactly `bytes` UTF-8 bytes, Chinese and ASCII mixed. */
function textOf(bytes: number): string {
  let s = '';
  while (utf8.encode(s).length + 40 < bytes) s += '纠错级别 Level-QR 0123456789; ';
  while (utf8.encode(s).length < bytes) s += 'x';
  return s;
}

// The level as the code's format information carries it: 15 bits beside the top-left finder, masked with
// 0x5412; the top two of the five data bits are the level (M 00, L 01, H 10, Q 11).
function readLevel({ modules, size }: { modules: Uint8Array; size: number }): QrLevel {
  const at = (col: number, row: number): number => modules[row * size + col];
  const bit = (i: number): number => (i <= 5 ? at(8, i) : i === 6 ? at(8, 7) : i === 7 ? at(8, 8) : i === 8 ? at(7, 8) : at(14 - i, 8));
  let bits = 0;
  for (let i = 0; i < 15; i++) bits |= bit(i) << i;
  return (['M', 'L', 'H', 'Q'] as const)[((bits ^ 0x5412) >> 13) & 0b11];
}

describe('error-correction levels', () => {
  it.each(
    QR_LEVELS.flatMap((level) => [
      { level, name: 'a URL', text: 'https://example.com/item?id=7&ref=扫码' },
      { level, name: 'a WiFi code', text: 'WIFI:S:咖啡馆 5G;P:p@ss\\;word;T:WPA;;' },
      { level, name: `the largest that fits, ${QR_CAPACITY[level]} bytes`, text: textOf(QR_CAPACITY[level]) },
    ]),
  )('$level, $name: the saved PNG decodes back with jsqr and zxing', async ({ level, text }) => {
    const img = onBackground(pngToRgba(renderQrPng(text, { level })), 255);
    expect(readJsqr(img)).toBe(text);
    expect(readZxing(img)).toBe(text);
    expect(await readZxingCpp(img)).toBe(text);
  });

  it.each(QR_LEVELS)('%s is written into the code, which needs at least the version L does', (level) => {
    const text = 'https://example.com/item?id=7&ref=扫码';
    const m = encodeQr(text, -1, level)!;
    const low = encodeQr(text, -1, 'L')!;
    expect(readLevel(m)).toBe(level);
    if (level !== 'L') expect(m.version).toBeGreaterThanOrEqual(low.version);
  });

  it.each(QR_LEVELS)('%s holds its capacity in version 40 and not one byte more', (level) => {
    expect(encodeQr(textOf(QR_CAPACITY[level]), -1, level)?.version).toBe(40);
    expect(encodeQr(textOf(QR_CAPACITY[level] + 1), -1, level)).toBeNull();
    expect(() => renderQrPng(textOf(QR_CAPACITY[level] + 1), { level })).toThrow(QrTooLongError);
  });

  it('has the standard version 40 byte-mode capacities', () => {
    expect(QR_CAPACITY).toEqual({ L: 2953, M: 2331, Q: 1663, H: 1273 });
  });
});

describe('renderQrPng', () => {
  describe.each(TEXTS)('$name', ({ text, side }) => {
    const png = renderQrPng(text);
    const img = pngToRgba(png);

    it(`is an opaque ${side} × ${side} image of black and white only`, () => {
      expect([img.width, img.height]).toEqual([side, side]);
      for (let i = 0; i < img.data.length; i += 4) {
        const px = [img.data[i], img.data[i + 1], img.data[i + 2], img.data[i + 3]];
        if (px[0] !== 0 && px[0] !== 255) throw new Error(`grey pixel at ${i / 4}: ${px}`);
        if (px[1] !== px[0] || px[2] !== px[0] || px[3] !== 255) throw new Error(`pixel ${i / 4} is ${px}`);
      }
    });

    it.each([
      ['white', 255],
      ['black', 0],
    ])('decodes back with jsqr, zxing and zxing-cpp on %s', async (_bg, grey) => {
      const seen = onBackground(img, grey);
      expect(readJsqr(seen)).toBe(text);
      expect(readZxing(seen)).toBe(text);
      expect(await readZxingCpp(seen)).toBe(text === '' ? null : text);
    });
  });

  it.each([
    ['version 1 at 300', '', 300, 300],
    ['version 3 at 300', '欢迎使用奇巧匣工具箱二维码', 300, 300],
    ['version 31 at 300', 'a'.repeat(1840), 300, 300],
    ['version 40 at 300 grows to 370', maxText(), 300, 370],
    ['version 1 at 100', 'Hi', 100, 100],
    ['version 1 at 57 grows to 58', 'Hi', 57, 58],
    ['version 2 at 301', 'https://example.com/', 301, 301],
  ])('%s: each module a whole-pixel square of 2 or more, centred, with a light quiet zone', (_name, text, asked, size) => {
    const m = encodeQr(text)!;
    const img = pngToRgba(renderQrPng(text, { size: asked }));
    expect([img.width, img.height]).toEqual([size, size]);
    const { moduleSize, offset } = qrLayout(asked, m.size);
    expect(moduleSize).toBeGreaterThanOrEqual(2);
    expect(offset).toBeGreaterThanOrEqual(4 * moduleSize);
    const far = size - offset - m.size * moduleSize;
    expect(far).toBeGreaterThanOrEqual(4 * moduleSize);
    expect(Math.abs(far - offset)).toBeLessThanOrEqual(1);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const col = Math.floor((x - offset) / moduleSize);
        const row = Math.floor((y - offset) / moduleSize);
        const inCode = x >= offset && y >= offset && col < m.size && row < m.size;
        const dark = inCode && m.modules[row * m.size + col] === 1;
        const v = img.data[(y * size + x) * 4];
        if (v !== (dark ? 0 : 255)) throw new Error(`pixel ${x},${y} is ${v}, module ${row},${col}`);
      }
    }
  });

  it.each([
    ['version 1', 21, { size: 300, moduleSize: 10, offset: 45 }],
    ['version 2', 25, { size: 300, moduleSize: 9, offset: 37 }],
    ['version 31, the last at 2 pixels in 300', 141, { size: 300, moduleSize: 2, offset: 9 }],
    ['version 32 grows to 2 pixels a module', 145, { size: 306, moduleSize: 2, offset: 8 }],
    ['version 40', 177, { size: 370, moduleSize: 2, offset: 8 }],
  ])('asked for 300 pixels, lays out %s with the largest whole module, at least 2', (_name, modules, layout) => {
    expect(qrLayout(300, modules)).toEqual(layout);
  });

  it('grows a small image only as far as 2 pixels a module need', () => {
    expect(qrLayout(58, 21)).toEqual({ size: 58, moduleSize: 2, offset: 8 });
    expect(qrLayout(57, 21)).toEqual({ size: 58, moduleSize: 2, offset: 8 });
    expect(qrLayout(29, 21)).toEqual({ size: 58, moduleSize: 2, offset: 8 });
  });

  it('makes light modules see-through in the transparent variant', () => {
    const text = 'https://example.com/';
    const img = pngToRgba(renderQrPng(text, { light: 'transparent' }));
    const alphas = new Set<number>();
    for (let i = 0; i < img.data.length; i += 4) {
      alphas.add(img.data[i + 3]);
      if (img.data[i + 3] === 255) expect(img.data[i]).toBe(0);
    }
    expect([...alphas].sort()).toEqual([0, 255]);
    expect(img.data[3]).toBe(0); // corner: margin
    const seen = onBackground(img, 255);
    expect(readJsqr(seen)).toBe(text);
    expect(readZxing(seen)).toBe(text);
  });

  it.each([
    ['2954 ASCII bytes', 'a'.repeat(QR_MAX_BYTES + 1), QR_MAX_BYTES + 1],
    ['985 Chinese characters', '中'.repeat(985), 2955],
  ])('refuses %s with QrTooLongError', (_name, text, bytes) => {
    let error: unknown;
    try {
      renderQrPng(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(QrTooLongError);
    expect((error as QrTooLongError).byteLength).toBe(bytes);
  });
});
