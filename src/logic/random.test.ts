import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomBelow, type RandomSource } from './random';

/** A source that hands out the given words in turn, and counts how many it handed out. */
function scripted(words: number[]): RandomSource & { used: number } {
  const f = ((buf: Uint32Array) => {
    for (let i = 0; i < buf.length; i++) {
      if (f.used >= words.length) throw new Error('scripted source exhausted');
      buf[i] = words[f.used++];
    }
    return buf;
  }) as RandomSource & { used: number };
  f.used = 0;
  return f;
}

describe('randomBelow', () => {
  it('rejects words at or above the largest multiple of n and draws again', () => {
    // 2^32 mod 3 = 1, so the accepted words are 0 .. 2^32−2 and only 0xFFFFFFFF is rejected.
    const src = scripted([0xffffffff, 0xffffffff, 0xfffffffe]);
    expect(randomBelow(3, src)).toBe(0xfffffffe % 3);
    expect(src.used).toBe(3);

    // 2^32 mod 10 = 6: the six words 0xFFFFFFFA..0xFFFFFFFF are rejected, 0xFFFFFFF9 is accepted.
    const src10 = scripted([0xfffffffa, 0xffffffff, 0xfffffff9]);
    expect(randomBelow(10, src10)).toBe(0xfffffff9 % 10);
    expect(src10.used).toBe(3);

    // n just above 2^31: every word ≥ n is rejected.
    const big = 2 ** 31 + 1;
    const srcBig = scripted([big, 2 ** 32 - 1, big - 1]);
    expect(randomBelow(big, srcBig)).toBe(big - 1);
    expect(srcBig.used).toBe(3);
  });

  it('accepts every word when n divides 2^32', () => {
    for (const n of [2, 16, 256, 2 ** 32]) {
      const src = scripted([0xffffffff]);
      expect(randomBelow(n, src)).toBe(0xffffffff % n);
      expect(src.used).toBe(1);
    }
  });

  it('needs no word for n = 1', () => {
    const src = scripted([]);
    expect(randomBelow(1, src)).toBe(0);
  });

  it('refuses an n outside 1..2^32', () => {
    for (const n of [0, -1, 1.5, Number.NaN, Infinity, 2 ** 32 + 1]) {
      expect(() => randomBelow(n)).toThrow(RangeError);
    }
  });

  it('stays in [0, n) with the crypto source and reaches both ends', () => {
    for (const n of [2, 3, 7, 10, 62, 72]) {
      const seen = new Set<number>();
      for (let i = 0; i < 200 * n; i++) {
        const r = randomBelow(n);
        expect(Number.isInteger(r) && r >= 0 && r < n).toBe(true);
        seen.add(r);
      }
      expect(seen.size).toBe(n);
    }
    for (const n of [2 ** 31 + 1, 2 ** 32 - 1, 2 ** 32]) {
      for (let i = 0; i < 1000; i++) {
        const r = randomBelow(n);
        expect(Number.isInteger(r) && r >= 0 && r < n).toBe(true);
      }
    }
  });

  describe('the crypto source', () => {
    afterEach(() => {
      vi.restoreAllMocks();
    });

    it('hands out every word the system draws once, in order, from the first draw on', async () => {
      // The system generator fills each buffer with the next counts 1, 2, 3, …
      let next = 1;
      const fill = vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(buf: T): T => {
        const words = buf as unknown as Uint32Array;
        for (let i = 0; i < words.length; i++) words[i] = next++;
        return buf;
      });
      vi.resetModules();
      const fresh = await import('./random');
      const drawn = Array.from({ length: 600 }, () => fresh.randomBelow(2 ** 32));
      expect(drawn).toEqual(Array.from({ length: 600 }, (_, i) => i + 1));
      // in blocks, not a call per word
      expect(fill.mock.calls.length).toBe(3);
    });
  });

  it('is plausibly uniform (chi-square, 7 cells)', () => {
    const n = 7;
    const draws = 70_000;
    const counts = new Array<number>(n).fill(0);
    for (let i = 0; i < draws; i++) counts[randomBelow(n)]++;
    const e = draws / n;
    const chi2 = counts.reduce((s, c) => s + (c - e) ** 2 / e, 0);
    // Upper 1e-8 point of chi-square with 6 degrees of freedom (scipy.stats.chi2.isf(1e-8, 6) = 48.36).
    expect(chi2).toBeLessThan(48.37);
  });
});
