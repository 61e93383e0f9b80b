// A still video for Chromium's fake camera (--use-file-for-fake-video-capture):
// YUV4MPEG2, full-range 4:2:0, the same picture in every frame.
// Run: npx tsx tests/kits/make-y4m.ts "text" out.y4m [width height]

import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { pngToRgba } from './pngPixels';
import { renderQrPng } from '../../src/logic/qrImage';

export function y4mFromRgba(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number, frames: number): Uint8Array {
  return y4mFromPictures([{ rgba, frames }], width, height);
}

/** A picture and for how many frames the video shows it. */
export interface VideoScene {
  rgba: Uint8Array | Uint8ClampedArray;
  frames: number;
}

/** One planar YUV 4:2:0 frame of the picture. */
function yuvFrame(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): Uint8Array[] {
  if (rgba.length !== width * height * 4) throw new RangeError(`expected ${width * height * 4} bytes, got ${rgba.length}`);
  const cw = Math.ceil(width / 2);
  const ch = Math.ceil(height / 2);
  const y = new Uint8Array(width * height);
  const u = new Uint8Array(cw * ch);
  const v = new Uint8Array(cw * ch);
  const cb = new Float64Array(cw * ch);
  const cr = new Float64Array(cw * ch);
  const count = new Uint8Array(cw * ch);
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const p = (row * width + col) * 4;
      // Transparent pixels count as white, as on the white page around the code.
      const a = rgba[p + 3] / 255;
      const r = rgba[p] * a + 255 * (1 - a);
      const g = rgba[p + 1] * a + 255 * (1 - a);
      const b = rgba[p + 2] * a + 255 * (1 - a);
      y[row * width + col] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      const c = (row >> 1) * cw + (col >> 1);
      cb[c] += 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
      cr[c] += 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
      count[c]++;
    }
  }
  for (let c = 0; c < cw * ch; c++) {
    u[c] = Math.min(255, Math.max(0, Math.round(cb[c] / count[c])));
    v[c] = Math.min(255, Math.max(0, Math.round(cr[c] / count[c])));
  }
  return [y, u, v];
}

/** A video of scenes one after the other, at 10 frames a second; the fake camera plays it in a loop. */
export function y4mFromPictures(scenes: readonly VideoScene[], width: number, height: number): Uint8Array {
  const header = new TextEncoder().encode(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frameHeader = new TextEncoder().encode('FRAME\n');
  const pictures = scenes.map((scene) => [frameHeader, ...yuvFrame(scene.rgba, width, height)]);
  const frameSize = pictures[0].reduce((n, part) => n + part.length, 0);
  const frames = scenes.reduce((n, scene) => n + scene.frames, 0);
  const out = new Uint8Array(header.length + frames * frameSize);
  out.set(header, 0);
  let o = header.length;
  scenes.forEach((scene, i) => {
    for (let f = 0; f < scene.frames; f++) {
      for (const part of pictures[i]) {
        out.set(part, o);
        o += part.length;
      }
    }
  });
  return out;
}

/** The picture centred on a white canvas of the video's size (cut where it is larger). */
export function onCanvas(
  picture: { width: number; height: number; data: Uint8Array | Uint8ClampedArray },
  width: number,
  height: number,
): Uint8Array {
  const canvas = new Uint8Array(width * height * 4).fill(255);
  const w = Math.min(picture.width, width);
  const h = Math.min(picture.height, height);
  const left = Math.floor((width - w) / 2);
  const top = Math.floor((height - h) / 2);
  const fromLeft = Math.floor((picture.width - w) / 2);
  const fromTop = Math.floor((picture.height - h) / 2);
  for (let row = 0; row < h; row++) {
    const from = ((fromTop + row) * picture.width + fromLeft) * 4;
    canvas.set(picture.data.subarray(from, from + w * 4), ((top + row) * width + left) * 4);
  }
  return canvas;
}

export interface QrY4mOptions {
  width?: number;
  height?: number;
  /** Side of the rendered code image; 90 % of the shorter side by default. */
  codeSize?: number;
  frames?: number;
}

/** Writes a y4m showing the text's code centred on white; returns the bytes written. */
export function makeQrY4m(text: string, outFile: string, options: QrY4mOptions = {}): Uint8Array {
  const width = options.width ?? 640;
  const height = options.height ?? 480;
  const codeSize = options.codeSize ?? Math.floor(Math.min(width, height) * 0.9);
  const code = pngToRgba(renderQrPng(text, { size: codeSize }));
  const canvas = new Uint8Array(width * height * 4).fill(255);
  const left = Math.floor((width - code.width) / 2);
  const top = Math.floor((height - code.height) / 2);
  for (let row = 0; row < code.height; row++) {
    const dest = ((top + row) * width + left) * 4;
    canvas.set(code.data.subarray(row * code.width * 4, (row + 1) * code.width * 4), dest);
  }
  const video = y4mFromRgba(canvas, width, height, options.frames ?? 5);
  writeFileSync(outFile, video);
  return video;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [text, outFile, w, h] = process.argv.slice(2);
  if (text === undefined || !outFile) {
    console.error('usage: make-y4m.ts TEXT OUT.y4m [WIDTH HEIGHT]');
    process.exit(2);
  }
  makeQrY4m(text, outFile, { width: w ? Number(w) : undefined, height: h ? Number(h) : undefined });
}
