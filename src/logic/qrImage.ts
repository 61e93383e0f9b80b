import { encode } from 'fast-png';
import { DEFAULT_QR_LEVEL, encodeQr, QR_CAPACITY, utf8Length, type QrLevel } from './qr';

export const QR_IMAGE_SIZE = 300;
/** Light modules kept around the code, so it scans on any background. */
export const QR_QUIET_ZONE = 4;

export class QrTooLongError extends Error {
  readonly byteLength: number;
  readonly level: QrLevel;

  constructor(byteLength: number, level: QrLevel = DEFAULT_QR_LEVEL) {
    super(`QR text is ${byteLength} UTF-8 bytes, at most ${QR_CAPACITY[level]} fit at level ${level}`);
    this.name = 'QrTooLongError';
    this.byteLength = byteLength;
    this.level = level;
  }
}

/** Fewest whole pixels a module gets: at one, readers lose long codes in the finder-like runs of their data. */
export const QR_MIN_MODULE_PIXELS = 2;

export interface QrLayout {
  /** Side of the image in pixels. */
  size: number;
  /** Whole pixels per module. */
  moduleSize: number;
  /** Pixel position of the code's first module on both axes. */
  offset: number;
}

/**
 * The largest whole-pixel module with which the code and its quiet zone fit `size` pixels, the code centred.
 * A code that would get fewer than two pixels a module gets two, in an image grown just enough to hold it.
 */
export function qrLayout(size: number, modules: number): QrLayout {
  const span = modules + 2 * QR_QUIET_ZONE;
  const moduleSize = Math.max(QR_MIN_MODULE_PIXELS, Math.floor(size / span));
  const side = Math.max(size, moduleSize * span);
  return { size: side, moduleSize, offset: Math.floor((side - moduleSize * modules) / 2) };
}

export interface QrPngOptions {
  /** Side in pixels, 300 by default; larger where a code needs it (see `qrLayout`). */
  size?: number;
  /** 'transparent' leaves the light modules and the margin see-through. */
  light?: 'white' | 'transparent';
  /** Error-correction level, L by default. */
  level?: QrLevel;
}

/**
 * PNG of the text's code: square, black modules on opaque white, gapless.
 * One bit per pixel keeps the deflate input small: about a fifteenth of the
 * time of RGBA for the same picture.
 */
export function renderQrPng(text: string, options: QrPngOptions = {}): Uint8Array {
  const level = options.level ?? DEFAULT_QR_LEVEL;
  const m = encodeQr(text, -1, level);
  if (!m) throw new QrTooLongError(utf8Length(text), level);
  const transparent = options.light === 'transparent';
  const { size, moduleSize, offset } = qrLayout(options.size ?? QR_IMAGE_SIZE, m.size);
  const stride = Math.ceil(size / 8);
  // Greyscale: bit 1 is white. Palette: index 0 is the transparent light colour.
  const lightByte = transparent ? 0x00 : 0xff;
  const data = new Uint8Array(stride * size).fill(lightByte);
  const line = new Uint8Array(stride);
  for (let row = 0; row < m.size; row++) {
    line.fill(lightByte);
    for (let col = 0; col < m.size; col++) {
      if (!m.modules[row * m.size + col]) continue;
      const x0 = offset + col * moduleSize;
      for (let x = x0; x < x0 + moduleSize; x++) line[x >> 3] ^= 0x80 >> (x & 7);
    }
    const y0 = offset + row * moduleSize;
    for (let y = y0; y < y0 + moduleSize; y++) data.set(line, y * stride);
  }
  return encode({
    width: size,
    height: size,
    data,
    depth: 1,
    channels: 1,
    palette: transparent
      ? [
          [255, 255, 255, 0],
          [0, 0, 0, 255],
        ]
      : undefined,
  });
}
