import { convertIndexedToRgb, decode } from 'fast-png';

export interface RgbaImage {
  width: number;
  height: number;
  /** 4 bytes per pixel, row by row. */
  data: Uint8ClampedArray<ArrayBuffer>;
}

/** Decodes any non-interlaced PNG into 8-bit RGBA, whatever its colour type and depth. */
export function pngToRgba(png: Uint8Array): RgbaImage {
  const img = decode(png);
  const { width, height, channels, depth } = img;
  const out = new Uint8ClampedArray(width * height * 4);
  if (img.palette) {
    const rgb = convertIndexedToRgb(img);
    const per = img.palette[0].length;
    for (let p = 0; p < width * height; p++) {
      out[p * 4] = rgb[p * per];
      out[p * 4 + 1] = rgb[p * per + 1];
      out[p * 4 + 2] = rgb[p * per + 2];
      out[p * 4 + 3] = per === 4 ? rgb[p * per + 3] : 255;
    }
    return { width, height, data: out };
  }
  const max = (1 << depth) - 1;
  const rowBytes = Math.ceil((width * channels * depth) / 8);
  // Sample s of a row, scaled to 0–255.
  const sample = (row: number, s: number): number => {
    if (depth === 16) return img.data[row * width * channels + s] >> 8;
    if (depth === 8) return img.data[row * rowBytes + s];
    const bit = s * depth;
    const byte = img.data[row * rowBytes + (bit >> 3)];
    return Math.round((((byte >> (8 - depth - (bit & 7))) & max) * 255) / max);
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const s = x * channels;
      if (channels <= 2) {
        out[o] = out[o + 1] = out[o + 2] = sample(y, s);
        out[o + 3] = channels === 2 ? sample(y, s + 1) : 255;
      } else {
        out[o] = sample(y, s);
        out[o + 1] = sample(y, s + 1);
        out[o + 2] = sample(y, s + 2);
        out[o + 3] = channels === 4 ? sample(y, s + 3) : 255;
      }
    }
  }
  return { width, height, data: out };
}
