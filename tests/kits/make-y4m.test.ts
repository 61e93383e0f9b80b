import jsQR from 'jsqr';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeQrY4m, y4mFromRgba } from './make-y4m';

const ascii = new TextDecoder('latin1');

describe('y4mFromRgba', () => {
  it('writes the header, then per frame FRAME and the Y, U and V planes', () => {
    // 3 × 3: black, white, red / clear rest; chroma planes are 2 × 2.
    const rgba = new Uint8Array(3 * 3 * 4);
    rgba.set([0, 0, 0, 255, 255, 255, 255, 255, 255, 0, 0, 255], 0);
    const out = y4mFromRgba(rgba, 3, 3, 2);
    const header = 'YUV4MPEG2 W3 H3 F10:1 Ip A1:1 C420jpeg\n';
    const frame = 6 + 9 + 4 + 4;
    expect(out.length).toBe(header.length + 2 * frame);
    expect(ascii.decode(out.subarray(0, header.length))).toBe(header);
    for (const f of [0, 1]) {
      const at = header.length + f * frame;
      expect(ascii.decode(out.subarray(at, at + 6))).toBe('FRAME\n');
      const yPlane = Array.from(out.subarray(at + 6, at + 15));
      // Black, white, red (full-range luma 76); transparent reads as white.
      expect(yPlane).toEqual([0, 255, 76, 255, 255, 255, 255, 255, 255]);
      const [u, v] = [out.subarray(at + 15, at + 19), out.subarray(at + 19, at + 23)];
      expect(Array.from(u.subarray(1))).toEqual([106, 128, 128]); // red averaged with the white below it
      expect(Array.from(v.subarray(1))).toEqual([192, 128, 128]);
      expect([u[0], v[0]]).toEqual([128, 128]); // black and white are grey
    }
  });

  it('refuses pixels that do not match the size', () => {
    expect(() => y4mFromRgba(new Uint8Array(10), 2, 2, 1)).toThrow(RangeError);
  });
});

describe('makeQrY4m', () => {
  it.each(['https://example.com/扫码', ''])('writes a 640 × 480 video whose frames show a readable code (%j)', (text) => {
    const dir = mkdtempSync(join(tmpdir(), 'y4m-'));
    try {
      const file = join(dir, 'qr.y4m');
      makeQrY4m(text, file, { width: 640, height: 480, frames: 3 });
      const bytes = readFileSync(file);
      const header = 'YUV4MPEG2 W640 H480 F10:1 Ip A1:1 C420jpeg\n';
      expect(bytes.length).toBe(header.length + 3 * (6 + 640 * 480 * 1.5));
      const luma = bytes.subarray(header.length + 6, header.length + 6 + 640 * 480);
      const rgba = new Uint8ClampedArray(640 * 480 * 4);
      luma.forEach((l, i) => {
        rgba.set([l, l, l, 255], i * 4);
      });
      const code = jsQR(rgba, 640, 480);
      expect(code && new TextDecoder().decode(Uint8Array.from(code.binaryData))).toBe(text);
      // Centred: the dark modules' bounding box (the finders reach three edges of the code).
      let [left, right, top, bottom] = [640, -1, 480, -1];
      luma.forEach((l, i) => {
        if (l >= 128) return;
        const [x, y] = [i % 640, Math.floor(i / 640)];
        [left, right, top, bottom] = [Math.min(left, x), Math.max(right, x), Math.min(top, y), Math.max(bottom, y)];
      });
      expect(Math.abs(left - (639 - right))).toBeLessThanOrEqual(1);
      expect(Math.abs(top - (479 - bottom))).toBeLessThanOrEqual(1);
      expect(right - left + 1).toBeGreaterThanOrEqual(0.6 * 480);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
