import { describe, expect, it } from 'vitest';
import {
  DIGIT_CHARS,
  LOWERCASE_CHARS,
  LOOK_ALIKE_CHARS,
  PASSWORD_CLASSES,
  SPECIAL_CHARS,
  UPPERCASE_CHARS,
  buildPool,
  createPassword,
  defaultPasswordOptions,
  passwordLengthFromSlider,
  passwordStrength,
  strengthText,
  type PasswordOption,
} from './password';

// Upper 1e-8 points of the chi-square distribution (scipy.stats.chi2.isf(1e-8, df)). Each uniformity
// check below fails a correct generator with probability 1e-8; all of them together fewer than once in
// ten million runs.
const CHI2_1E8: Record<number, number> = { 7: 50.81, 9: 55.45, 23: 83.08, 25: 86.65, 55: 135.39, 65: 150.44, 71: 159.29 };

function chiSquare(counts: Map<string, number>, alphabet: readonly string[], total: number): number {
  const e = total / alphabet.length;
  return alphabet.reduce((s, c) => s + ((counts.get(c) ?? 0) - e) ** 2 / e, 0);
}

function tally(text: string): Map<string, number> {
  const m = new Map<string, number>();
  for (const c of text) m.set(c, (m.get(c) ?? 0) + 1);
  return m;
}

const opts = (...checked: boolean[]): PasswordOption[] => defaultPasswordOptions().map((o, i) => ({ ...o, checked: checked[i] ?? false }));

describe('options and classes', () => {
  it('has the four options with their exact titles, the first three ticked', () => {
    expect(defaultPasswordOptions()).toEqual([
      { title: '数字(0-9)', checked: true },
      { title: '小写字母(a-z)', checked: true },
      { title: '大写字母(A-Z)', checked: true },
      { title: '特殊字符(!@#$%^&*())', checked: false },
    ]);
  });

  it('hands out a fresh list each time', () => {
    const a = defaultPasswordOptions();
    a[0].checked = false;
    expect(defaultPasswordOptions()[0].checked).toBe(true);
  });

  it('has the class characters in table order', () => {
    expect(DIGIT_CHARS.join('')).toBe('0123456789');
    expect(LOWERCASE_CHARS.join('')).toBe('abcdefghijklmnopqrstuvwxyz');
    expect(UPPERCASE_CHARS.join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(SPECIAL_CHARS.join('')).toBe('!@#$%^&*()');
    expect(PASSWORD_CLASSES).toEqual([DIGIT_CHARS, LOWERCASE_CHARS, UPPERCASE_CHARS, SPECIAL_CHARS]);
  });
});

describe('buildPool', () => {
  it('gives the 62 digits and letters for the start options', () => {
    const pool = buildPool(defaultPasswordOptions());
    expect(pool.join('')).toBe('0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(pool.every((c) => c.length === 1)).toBe(true);
  });

  it('gives all 72 in option order when everything is ticked', () => {
    const pool = buildPool(opts(true, true, true, true));
    expect(pool).toHaveLength(72);
    expect(pool.join('')).toBe('0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ!@#$%^&*()');
  });

  it('keeps option order for any combination', () => {
    expect(buildPool(opts(false, false, false, true)).join('')).toBe('!@#$%^&*()');
    expect(buildPool(opts(true, false, false, true)).join('')).toBe('0123456789!@#$%^&*()');
    expect(buildPool(opts(false, true, true, false)).join('')).toBe('abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(buildPool(opts(false, false, false, false))).toEqual([]);
  });
});

describe('buildPool without look-alike characters', () => {
  it.each([
    ['the start classes', opts(true, true, true), '23456789abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ'],
    ['every class', opts(true, true, true, true), '23456789abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ!@#$%^&*()'],
    ['digits alone', opts(true), '23456789'],
    ['special characters alone, which have none', opts(false, false, false, true), '!@#$%^&*()'],
    ['nothing ticked', opts(), ''],
  ])('%s', (_, options, pool) => {
    expect(buildPool(options, true).join('')).toBe(pool);
  });

  it('takes out exactly 0 O o 1 l I', () => {
    const all = buildPool(opts(true, true, true, true));
    const kept = new Set(buildPool(opts(true, true, true, true), true));
    expect(all.filter((c) => !kept.has(c)).sort()).toEqual([...LOOK_ALIKE_CHARS].sort());
  });
});

describe('passwordStrength', () => {
  it.each([
    // pool, length, bits, level, line
    [62, 10, 10 * Math.log2(62), '弱', '强度：弱（59.5 比特）'],
    [72, 10, 10 * Math.log2(72), '中', '强度：中（61.6 比特）'],
    [56, 10, 10 * Math.log2(56), '弱', '强度：弱（58.0 比特）'],
    [64, 10, 60, '中', '强度：中（60.0 比特）'],
    [32, 20, 100, '强', '强度：强（100.0 比特）'],
    [62, 17, 17 * Math.log2(62), '强', '强度：强（101.2 比特）'],
    [62, 16, 16 * Math.log2(62), '中', '强度：中（95.2 比特）'],
    [72, 30, 30 * Math.log2(72), '强', '强度：强（185.0 比特）'],
    [10, 5, 5 * Math.log2(10), '弱', '强度：弱（16.6 比特）'],
    [1, 30, 0, '弱', '强度：弱（0.0 比特）'],
    [0, 10, 0, '弱', '强度：弱（0.0 比特）'],
  ])('%i characters, length %i: %f bits, %s', (pool, length, bits, level, line) => {
    const strength = passwordStrength(pool, length);
    expect(strength.bits).toBeCloseTo(bits, 10);
    expect(strength.level).toBe(level);
    expect(strengthText(strength)).toBe(line);
  });

  it('cuts the bits shown, so they never show a threshold the level has not reached', () => {
    expect(strengthText({ bits: 59.96, level: '弱' })).toBe('强度：弱（59.9 比特）');
    expect(strengthText({ bits: 99.99, level: '中' })).toBe('强度：中（99.9 比特）');
  });
});

describe('passwordLengthFromSlider', () => {
  it.each([
    [5.0, 5],
    [5.5, 5],
    [5.999, 5],
    [5.999999999, 5],
    [6.0, 6],
    [10.0, 10],
    [29.99, 29],
    [29.999999, 29],
    [30.0, 30],
  ])('%s → %s', (value, length) => {
    expect(passwordLengthFromSlider(value)).toBe(length);
  });

  it('keeps a stray position within 5..30', () => {
    expect(passwordLengthFromSlider(4.9)).toBe(5);
    expect(passwordLengthFromSlider(-3)).toBe(5);
    expect(passwordLengthFromSlider(31)).toBe(30);
    expect(passwordLengthFromSlider(Infinity)).toBe(30);
    expect(passwordLengthFromSlider(Number.NaN)).toBe(5);
  });
});

describe('createPassword: the shuffle, draw by draw', () => {
  it('returns null for an empty pool and draws nothing', () => {
    let calls = 0;
    expect(
      createPassword([], 10, () => {
        calls++;
        return 0;
      }),
    ).toBeNull();
    expect(calls).toBe(0);
  });

  it('draws n = size down to 2 for every character', () => {
    const calls: number[] = [];
    const pw = createPassword(['a', 'b', 'c', 'd'], 3, (n) => {
      calls.push(n);
      return n - 1;
    });
    expect(calls).toEqual([4, 3, 2, 4, 3, 2, 4, 3, 2]);
    // p = n−1 swaps each entry with itself: the pool never moves and its first entry is taken each time.
    expect(pw).toBe('aaa');
  });

  it('swaps positions n−1 and p and keeps the shuffled order between characters', () => {
    // With p = 0 always, one pass over [a b c d] is: n=4 swap 3,0 → d b c a; n=3 swap 2,0 → c b d a;
    // n=2 swap 1,0 → b c d a. The next pass starts from b c d a: → a c d b → d c a b → c d a b.
    // Third pass from c d a b: → b d a c → a d b c → d a b c.
    expect(createPassword(['a', 'b', 'c', 'd'], 3, () => 0)).toBe('bcd');
    // Had the pool been rebuilt for each character, every character would be 'b'.
  });

  it('follows a scripted sequence of positions', () => {
    // Draws per character, for n = 5, 4, 3, 2:
    //   from a b c d e, p = 2 0 1 1: swap 4,2 → a b e d c; 3,0 → d b e a c; 2,1 → d e b a c; 1,1 → 'd'
    //   from d e b a c, p = 4 3 0 0: 4,4 and 3,3 stay; 2,0 → b e d a c; 1,0 → e b d a c → 'e'
    //   from e b d a c, p = 1 2 2 0: swap 4,1 → e c d a b; 3,2 → e c a d b; 2,2 stays; 1,0 → c e a d b → 'c'
    const draws = [2, 0, 1, 1, 4, 3, 0, 0, 1, 2, 2, 0];
    let k = 0;
    expect(createPassword(['a', 'b', 'c', 'd', 'e'], 3, () => draws[k++])).toBe('dec');
    expect(k).toBe(draws.length);
  });

  it('carries the order over the whole 72-character pool', () => {
    // p = n−2 swaps each entry with its left neighbour: the last entry travels to the front and the rest
    // move one place right, so the characters come out from the end of the pool backwards.
    const pool = buildPool(opts(true, true, true, true));
    expect(createPassword(pool, 12, (n) => n - 2)).toBe(')(*&^%$#@!ZY');
  });

  it('leaves the caller’s pool untouched', () => {
    const pool = buildPool(defaultPasswordOptions());
    const before = pool.join('');
    createPassword(pool, 30);
    expect(pool.join('')).toBe(before);
  });

  it('repeats the single character of a one-entry pool without drawing', () => {
    expect(
      createPassword(['x'], 5, () => {
        throw new Error('no draw expected');
      }),
    ).toBe('xxxxx');
  });

  it('gives the empty text for length 0', () => {
    expect(createPassword(['a', 'b'], 0)).toBe('');
  });
});

describe('createPassword with the crypto source', () => {
  it('gives 10 characters of the 62 digits and letters at the start, no special character', () => {
    const pool = buildPool(defaultPasswordOptions());
    for (let i = 0; i < 200; i++) {
      const pw = createPassword(pool, 10)!;
      expect(pw).toMatch(/^[0-9a-zA-Z]{10}$/);
    }
  });

  it('gives only special characters when only that class is ticked', () => {
    const pool = buildPool(opts(false, false, false, true));
    for (let i = 0; i < 200; i++) expect(createPassword(pool, 30)).toMatch(/^[!@#$%^&*()]{30}$/);
  });

  it('gives every character of every class, plausibly uniformly, over the full pool', () => {
    const pool = buildPool(opts(true, true, true, true));
    let text = '';
    for (let i = 0; i < 2400; i++) text += createPassword(pool, 30)!;
    const total = text.length; // 72 000 characters, 1000 expected per character
    const counts = tally(text);
    for (const c of pool) expect(counts.get(c) ?? 0, `count of ${c}`).toBeGreaterThan(0);
    expect(counts.size).toBe(72);
    expect(chiSquare(counts, pool, total)).toBeLessThan(CHI2_1E8[71]);
  });

  it('is plausibly uniform within each class alone', () => {
    for (const [i, chars] of PASSWORD_CLASSES.entries()) {
      const checked = [false, false, false, false];
      checked[i] = true;
      const pool = buildPool(opts(...checked));
      let text = '';
      for (let k = 0; k < 20 * chars.length; k++) text += createPassword(pool, 30)!; // 600 per character
      const counts = tally(text);
      expect(counts.size).toBe(chars.length);
      expect(chiSquare(counts, chars, text.length)).toBeLessThan(CHI2_1E8[chars.length - 1]);
    }
  });

  it('is plausibly uniform over the smaller pools without look-alike characters', () => {
    for (const options of [opts(true, true, true, true), opts(true, true, true), opts(true), opts(false, true)]) {
      const pool = buildPool(options, true);
      let text = '';
      for (let k = 0; k < 40 * pool.length; k++) text += createPassword(pool, 25)!; // 1000 per character
      const counts = tally(text);
      expect(counts.size, pool.join('')).toBe(pool.length);
      for (const c of LOOK_ALIKE_CHARS) expect(counts.has(c)).toBe(false);
      expect(chiSquare(counts, pool, text.length), pool.join('')).toBeLessThan(CHI2_1E8[pool.length - 1]);
    }
  });

  it('the uniformity check has teeth: a modulo-biased draw fails it', () => {
    // A byte taken modulo n over-represents the low remainders (256 = 3·72 + 40).
    const bytes = new Uint8Array(1);
    const biased = (n: number) => crypto.getRandomValues(bytes)[0] % n;
    const pool = buildPool(opts(true, true, true, true));
    const draws = 72_000;
    const counts = new Map<string, number>();
    for (let i = 0; i < draws; i++) {
      const c = pool[biased(72)];
      counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    expect(chiSquare(counts, pool, draws)).toBeGreaterThan(CHI2_1E8[71]);
  });
});
