import { describe, expect, it } from 'vitest';
import { encodeQr, qrSvgPath, QR_MAX_BYTES, type QrMatrix } from './qr';

const MAX_ASCII = 'a'.repeat(QR_MAX_BYTES);
// 984 three-byte characters and one ASCII byte: 2953 bytes in 985 characters.
const MAX_CHINESE = `${'中'.repeat(984)}a`;

/** All rows then all columns, as arrays of 0/1. */
function lines(m: QrMatrix): number[][] {
  const { size, modules } = m;
  const out: number[][] = [];
  for (let r = 0; r < size; r++) out.push(Array.from(modules.subarray(r * size, (r + 1) * size)));
  for (let c = 0; c < size; c++) {
    const col: number[] = [];
    for (let r = 0; r < size; r++) col.push(modules[r * size + c]);
    out.push(col);
  }
  return out;
}

/** Run-length encoding as [colour, length] pairs. */
function runs(line: number[]): [number, number][] {
  const out: [number, number][] = [];
  for (const v of line) {
    const last = out[out.length - 1];
    if (last && last[0] === v) last[1]++;
    else out.push([v, 1]);
  }
  return out;
}

/**
 * Mask evaluation of ISO/IEC 18004, written from the rules rather than the
 * encoder: N1 runs of five or more, N2 2×2 blocks, N3 the finder-like
 * ratio 1:1:3:1:1 with a light area 4 wide before it and after it (each side
 * scored; the quiet zone outside the symbol is light), N4 dark proportion.
 */
function penalty(m: QrMatrix): number {
  let score = 0;
  for (const line of lines(m)) {
    const rs = runs(line);
    for (const [, len] of rs) if (len >= 5) score += 3 + (len - 5);
    // The quiet zone joins the light runs at both ends.
    const padded: [number, number][] = [[0, Infinity]];
    for (const r of rs) {
      const last = padded[padded.length - 1];
      if (last[0] === r[0]) last[1] += r[1];
      else padded.push([r[0], r[1]]);
    }
    if (padded[padded.length - 1][0] === 0) padded[padded.length - 1][1] = Infinity;
    else padded.push([0, Infinity]);
    for (let i = 1; i + 5 < padded.length; i++) {
      const [colour, n] = padded[i];
      if (colour !== 1) continue;
      const [l1, d3, l2, d1] = [padded[i + 1][1], padded[i + 2][1], padded[i + 3][1], padded[i + 4][1]];
      if (l1 !== n || d3 !== 3 * n || l2 !== n || d1 !== n) continue;
      if (padded[i - 1][1] >= 4 * n) score += 40;
      if (padded[i + 5][1] >= 4 * n) score += 40;
    }
  }
  const { size, modules } = m;
  for (let r = 0; r + 1 < size; r++) {
    for (let c = 0; c + 1 < size; c++) {
      const v = modules[r * size + c];
      if (modules[r * size + c + 1] === v && modules[(r + 1) * size + c] === v && modules[(r + 1) * size + c + 1] === v) {
        score += 3;
      }
    }
  }
  let dark = 0;
  for (const v of modules) dark += v;
  const total = size * size;
  // 10 points per whole 5 % step away from 50 %.
  score += Math.floor(Math.abs(20 * dark - 10 * total) / total) * 10;
  return score;
}

describe('encodeQr', () => {
  it.each([
    { name: 'the empty text', text: '', version: 1, mask: 0 },
    { name: 'a short text', text: 'Hello, world!', version: 1, mask: 2 },
    { name: '17 bytes, the version 1 limit', text: 'a'.repeat(17), version: 1, mask: 3 },
    { name: '18 bytes', text: 'a'.repeat(18), version: 2, mask: 7 },
    { name: 'a web address', text: 'https://example.com/', version: 2, mask: 7 },
    { name: 'a Chinese text', text: '二维码生成', version: 1, mask: 6 },
    { name: 'a longer Chinese text', text: '欢迎使用奇巧匣工具箱', version: 2, mask: 4 },
    { name: '271 bytes, the version 10 limit', text: 'a'.repeat(271), version: 10, mask: 1 },
    { name: '2953 ASCII bytes', text: MAX_ASCII, version: 40, mask: 1 },
    { name: '2953 bytes of Chinese', text: MAX_CHINESE, version: 40, mask: 1 },
  ])('$name gives version $version, mask $mask', ({ text, version, mask }) => {
    const m = encodeQr(text);
    expect(m).not.toBeNull();
    expect({ version: m!.version, mask: m!.mask, size: m!.size }).toEqual({ version, mask, size: 17 + 4 * version });
    expect(m!.modules.length).toBe(m!.size * m!.size);
  });

  it.each([
    ['2954 ASCII bytes', 'a'.repeat(QR_MAX_BYTES + 1)],
    // Fewer characters than the limit, more bytes.
    ['985 Chinese characters (2955 bytes)', '中'.repeat(985)],
    ['2952 ASCII bytes and one Chinese character', `${'x'.repeat(QR_MAX_BYTES - 1)}中`],
  ])('%s cannot be encoded', (_name, text) => {
    expect(encodeQr(text)).toBeNull();
  });

  it('puts the top-left finder pattern in the corner', () => {
    const m = encodeQr('')!;
    const row = (r: number) => Array.from(m.modules.subarray(r * m.size, r * m.size + 8)).join('');
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(row)).toEqual([
      '11111110',
      '10000010',
      '10111010',
      '10111010',
      '10111010',
      '10000010',
      '11111110',
      '00000000',
    ]);
  });

  it.each([
    '',
    'Hello, world!',
    'https://example.com/',
    '二维码生成',
    '欢迎使用奇巧匣工具箱',
    'WIFI:S:家里的网络;P:12345678;T:WPA;;',
    'a'.repeat(100),
    '0123456789'.repeat(30),
    MAX_ASCII,
  ])('chooses the lowest-penalty mask, ties to the lower (%#)', (text) => {
    const scores = [0, 1, 2, 3, 4, 5, 6, 7].map((k) => {
      const forced = encodeQr(text, k)!;
      expect(forced.mask).toBe(k);
      return penalty(forced);
    });
    const best = scores.indexOf(Math.min(...scores));
    const chosen = encodeQr(text)!;
    expect(chosen.mask).toBe(best);
    expect(chosen.modules).toEqual(encodeQr(text, best)!.modules);
  });
});

describe('qrSvgPath', () => {
  /** Paints the path's rectangles back onto a grid, counting overlaps. */
  function paint(d: string, size: number): { grid: Uint8Array; rects: [number, number, number][] } {
    const grid = new Uint8Array(size * size);
    const rects: [number, number, number][] = [];
    const re = /M(\d+) (\d+)h(\d+)v1h-(\d+)z/gy;
    let consumed = 0;
    for (let match = re.exec(d); match; match = re.exec(d)) {
      const [x, y, w, back] = match.slice(1).map(Number);
      expect(back).toBe(w);
      for (let c = x; c < x + w; c++) grid[y * size + c]++;
      rects.push([x, y, w]);
      consumed = re.lastIndex;
    }
    expect(consumed).toBe(d.length);
    return { grid, rects };
  }

  it.each(['', 'Hello, world!', '欢迎使用奇巧匣工具箱', MAX_ASCII])('covers exactly the dark modules with merged runs (%#)', (text) => {
    const m = encodeQr(text)!;
    const { grid, rects } = paint(qrSvgPath(m), m.size);
    expect(grid).toEqual(m.modules);
    // Merged: no rectangle ends where another in its row starts.
    const starts = new Set(rects.map(([x, y]) => `${x},${y}`));
    for (const [x, y, w] of rects) expect(starts.has(`${x + w},${y}`)).toBe(false);
  });

  it('writes one rectangle per horizontal run, in module units', () => {
    const m: QrMatrix = { size: 4, version: 1, mask: 0, modules: Uint8Array.from([1, 1, 0, 1, 0, 0, 0, 0, 1, 1, 1, 1, 0, 1, 1, 0]) };
    expect(qrSvgPath(m)).toBe('M0 0h2v1h-2zM3 0h1v1h-1zM0 2h4v1h-4zM1 3h2v1h-2z');
  });
});
