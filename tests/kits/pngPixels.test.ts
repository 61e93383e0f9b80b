import { encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { pngToRgba } from './pngPixels';

// A 3 × 2 picture: black, mid grey, white / red, half-transparent green, clear blue.
const RGBA = [0, 0, 0, 255, 128, 128, 128, 255, 255, 255, 255, 255, 255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0];

describe('pngToRgba', () => {
  it.each([
    ['RGBA 8-bit', { channels: 4, depth: 8, data: Uint8Array.from(RGBA) }, RGBA],
    [
      'RGB 16-bit',
      {
        channels: 3,
        depth: 16,
        data: Uint16Array.from([0, 0, 0, 0x8080, 0x8080, 0x8080, 65535, 65535, 65535, 65535, 0, 0, 0, 65535, 0, 0, 0, 65535]),
      },
      [0, 0, 0, 255, 128, 128, 128, 255, 255, 255, 255, 255, 255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255],
    ],
    [
      'grey + alpha 8-bit',
      { channels: 2, depth: 8, data: Uint8Array.from([0, 255, 128, 255, 255, 255, 76, 255, 150, 128, 29, 0]) },
      [0, 0, 0, 255, 128, 128, 128, 255, 255, 255, 255, 255, 76, 76, 76, 255, 150, 150, 150, 128, 29, 29, 29, 0],
    ],
    // Rows are padded to whole bytes: 3 two-bit samples then 2 spare bits.
    [
      'grey 2-bit',
      { channels: 1, depth: 2, data: Uint8Array.from([0b00_01_11_00, 0b11_10_00_00]) },
      [0, 0, 0, 255, 85, 85, 85, 255, 255, 255, 255, 255, 255, 255, 255, 255, 170, 170, 170, 255, 0, 0, 0, 255],
    ],
    [
      'palette 1-bit with a clear entry',
      {
        channels: 1,
        depth: 1,
        data: Uint8Array.from([0b010_00000, 0b101_00000]),
        palette: [
          [255, 255, 255, 0],
          [0, 0, 0, 255],
        ],
      },
      [255, 255, 255, 0, 0, 0, 0, 255, 255, 255, 255, 0, 0, 0, 0, 255, 255, 255, 255, 0, 0, 0, 0, 255],
    ],
  ] as const)('reads %s', (_name, image, expected) => {
    const png = encode({ width: 3, height: 2, ...image, palette: 'palette' in image ? image.palette.map((c) => [...c]) : undefined });
    const out = pngToRgba(png);
    expect([out.width, out.height]).toEqual([3, 2]);
    expect(Array.from(out.data)).toEqual(expected);
  });
});
