import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ConvertNumberToChineseMoneyWords, InvalidNumberError, MAX_INTEGER_DIGITS, OUT_OF_RANGE_HINT, OutOfRangeError } from './moneyWords';

const conv = new ConvertNumberToChineseMoneyWords();
const toChinese = (text: string) => new ConvertNumberToChineseMoneyWords().toChinese(text);

describe('tables', () => {
  it('holds the three constant tables', () => {
    expect(conv.digitWords.join('')).toBe('零壹贰叁肆伍陆柒捌玖');
    expect(conv.integerUnits.join('')).toBe('元拾佰仟万拾佰仟亿拾佰仟万拾佰仟');
    expect(conv.integerUnits).toHaveLength(MAX_INTEGER_DIGITS);
    expect(conv.decimalUnits.join('')).toBe('角分厘');
  });
});

describe('toChinese: amounts and their words', () => {
  // An amount whose digits are all zero is 零元 however it is written, and leading zeros are no words:
  // a note "not …" names the wrong words that a digit-by-digit reading would give.
  it.each([
    ['0', '零元'],
    ['0.00', '零元'],
    ['0.0', '零元'], // not 元
    ['00', '零元'], // not 元
    ['000.000', '零元'], // zeros on both sides of the point
    ['.0', '零元'], // every digit zero
    ['0.', '零元'],
    ['0.0004', '零元'], // only the first three decimals are worded
    ['00000000000000000000', '零元'], // 20 zeros are zero, not out of range
    ['0.5', '伍角'], // not 元伍角
    ['0.05', '伍分'], // fen alone, no 零 before it
    ['000.005', '伍厘'],
    ['.5', '伍角'],
    ['', ''],
    ['.', ''],
    [',', ''], // commas are removed first
    ['1.', '壹元'],
    ['10', '壹拾元'],
    ['101', '壹佰零壹元'],
    ['110', '壹佰壹拾元'],
    ['1001', '壹仟零壹元'],
    ['1010', '壹仟零壹拾元'],
    ['10000', '壹万元'],
    ['10001', '壹万零壹元'],
    ['100000', '壹拾万元'],
    ['100010', '壹拾万零壹拾元'],
    ['100000000', '壹亿元'],
    ['100000001', '壹亿零壹元'],
    ['100001000', '壹亿零壹仟元'],
    ['110000000', '壹亿壹仟万元'],
    ['1000000000000', '壹万亿元'],
    ['1000100010001000', '壹仟万零壹仟亿零壹仟万零壹仟元'],
    ['1234567890123456', '壹仟贰佰叁拾肆万伍仟陆佰柒拾捌亿玖仟零壹拾贰万叁仟肆佰伍拾陆元'],
    ['9999999999999999', '玖仟玖佰玖拾玖万玖仟玖佰玖拾玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾玖元'],
    ['12.34', '壹拾贰元叁角肆分'],
    ['1,234.56', '壹仟贰佰叁拾肆元伍角陆分'],
    ['1.005', '壹元伍厘'],
    ['1.2345', '壹元贰角叁分肆厘'],
    ['50000.5', '伍万元伍角'],
    ['007', '柒元'], // not 零柒元
    ['0100000000000', '壹仟亿元'], // not 万零壹仟亿元
    ['0,001,000.10', '壹仟元壹角'],
    ['00000000000000001', '壹元'], // 17 characters, but one digit after the leading zeros
    ['00001234567890123456', '壹仟贰佰叁拾肆万伍仟陆佰柒拾捌亿玖仟零壹拾贰万叁仟肆佰伍拾陆元'],
  ])('「%s」 → 「%s」', (input, expected) => {
    expect(toChinese(input)).toBe(expected);
  });

  it.each(['1.2.3', '-5', '1e5', ' 5', '5 ', '1.23a', '1.2345x', '1,2 3', '+1', '１２'])(
    '「%s」 fails with an invalid-number error',
    (input) => {
      expect(() => toChinese(input)).toThrow(InvalidNumberError);
    },
  );

  it('fails on more than 16 integer digits with an out-of-range error that names the comma-free text', () => {
    let error: unknown;
    try {
      toChinese('12,345,678,901,234,567.89');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(OutOfRangeError);
    const err = error as OutOfRangeError;
    expect(err.message).toContain('16');
    expect(err.message).toContain(OUT_OF_RANGE_HINT);
    expect(err.limit).toBe(16);
    expect(err.digits).toBe(17);
    expect(err.text).toBe('12345678901234567.89');
  });

  it('checks the length before the characters', () => {
    expect(() => toChinese('12345678901234567')).toThrow(OutOfRangeError);
    expect(() => toChinese('1234567890123456x')).toThrow(OutOfRangeError);
    expect(() => toChinese('-1234567890123456')).toThrow(OutOfRangeError);
    expect(() => toChinese('0000000000000000x')).toThrow(InvalidNumberError); // one character after the zeros
    expect(() => toChinese('1234567890123456.x')).toThrow(InvalidNumberError); // 16 digits: characters checked
  });

  it('exports the page hint', () => {
    expect(OUT_OF_RANGE_HINT).toBe('超出计算能力：整数部分最多16位');
  });
});

describe('the operations one by one', () => {
  it('toIntArray', () => {
    expect(conv.toIntArray('')).toEqual([]);
    expect(conv.toIntArray('0123456789')).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    for (const bad of ['-', ' ', 'a', '.', '1.5', '/', ':', '٣']) {
      expect(() => conv.toIntArray(bad)).toThrow(InvalidNumberError);
    }
    expect(() => conv.toIntArray('12x4')).toThrow(expect.objectContaining({ text: '12x4', index: 2 }));
  });

  it('isWanYuan', () => {
    expect(conv.isWanYuan('')).toBe(false);
    expect(conv.isWanYuan('9999')).toBe(false);
    expect(conv.isWanYuan('10000')).toBe(true);
    expect(conv.isWanYuan('00000')).toBe(false);
    expect(conv.isWanYuan('100000000')).toBe(false);
    expect(conv.isWanYuan('100010000')).toBe(true);
    expect(conv.isWanYuan('12340000')).toBe(true);
    expect(conv.isWanYuan('1000000001')).toBe(false);
    expect(conv.isWanYuan('1000000000000')).toBe(false);
  });

  it('getChineseInteger', () => {
    expect(conv.getChineseInteger([], false)).toBe('');
    expect(conv.getChineseInteger([0], false)).toBe('');
    expect(conv.getChineseInteger([0, 0, 0], false)).toBe('');
    expect(conv.getChineseInteger([1], false)).toBe('壹元');
    expect(conv.getChineseInteger([0, 0, 7], false)).toBe('柒元');
    expect(conv.getChineseInteger([1, 0, 0, 0, 1, 0, 0, 0, 0], true)).toBe('壹亿零壹万元');
    expect(conv.getChineseInteger([1, 0, 0, 0, 1, 0, 0, 0, 0], false)).toBe('壹亿零壹万元'); // a non-zero place 5 has its own 万
    expect(conv.getChineseInteger([1, 0, 0, 0, 0, 0], true)).toBe('壹拾万元');
    expect(conv.getChineseInteger([1, 0, 0, 0, 0, 0], false)).toBe('壹拾元');
  });

  it('getChineseDecimal', () => {
    expect(conv.getChineseDecimal([])).toBe('');
    expect(conv.getChineseDecimal([0, 0, 0])).toBe('');
    expect(conv.getChineseDecimal([1, 2, 3])).toBe('壹角贰分叁厘');
    expect(conv.getChineseDecimal([0, 5])).toBe('伍分');
    expect(conv.getChineseDecimal([0, 0, 5, 9, 9])).toBe('伍厘');
  });
});

// An independent, strict reader of the words, to check their value against the digits typed.
// It refuses a unit with nothing to multiply (拾 after 零, 万 or 亿 with a zero group before them).
function wordsToMilli(words: string): bigint {
  const digit = (c: string) => '零壹贰叁肆伍陆柒捌玖'.indexOf(c);
  const yuan = words.indexOf('元');
  const intWords = yuan < 0 ? '' : words.slice(0, yuan);
  const decWords = yuan < 0 ? words : words.slice(yuan + 1);
  const small = (s: string): bigint => {
    let v = 0n;
    let cur = 0n;
    for (const c of s.replaceAll('零', '')) {
      const d = digit(c);
      const unit = { 拾: 10n, 佰: 100n, 仟: 1000n }[c as '拾' | '佰' | '仟'];
      if (d > 0 && cur === 0n) cur = BigInt(d);
      else if (unit !== undefined && cur > 0n) {
        v += cur * unit;
        cur = 0n;
      } else throw new Error(`unexpected ${c} in ${words}`);
    }
    return v + cur;
  };
  const wan = (s: string): bigint => {
    const i = s.indexOf('万');
    if (i < 0) return small(s);
    const high = small(s.slice(0, i));
    if (high === 0n) throw new Error(`万 without a value in ${words}`);
    return high * 10_000n + small(s.slice(i + 1));
  };
  const yi = intWords.indexOf('亿');
  const high = yi < 0 ? 0n : wan(intWords.slice(0, yi));
  if (yi >= 0 && high === 0n) throw new Error(`亿 without a value in ${words}`);
  const integer = yi < 0 ? wan(intWords) : high * 100_000_000n + wan(intWords.slice(yi + 1));
  let milli = 0n;
  for (let i = 0; i < decWords.length; i += 2) {
    const d = BigInt(digit(decWords[i]));
    milli += d * { 角: 100n, 分: 10n, 厘: 1n }[decWords[i + 1] as '角' | '分' | '厘'];
  }
  return integer * 1000n + milli;
}

const digits = (min: number, max: number) => fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });
/** Mostly zeros, so that whole zero groups (万, 亿) and zero runs are common. */
const sparseDigits = (min: number, max: number) =>
  fc.string({
    unit: fc.oneof({ arbitrary: fc.constant('0'), weight: 4 }, { arbitrary: fc.constantFrom(...'123456789'), weight: 1 }),
    minLength: min,
    maxLength: max,
  });

/** Valid amounts: leading zeros, up to 16 significant integer digits, commas anywhere, an optional point. */
const validAmount = fc
  .record({
    zeros: fc.nat({ max: 5 }),
    integer: fc.oneof(digits(0, 16), sparseDigits(0, 16), fc.bigInt({ min: 0n, max: 10n ** 16n - 1n }).map(String)),
    point: fc.boolean(),
    decimals: digits(0, 6),
    commas: fc.array(fc.nat(), { maxLength: 3 }),
  })
  .map(({ zeros, integer, point, decimals, commas }) => {
    let text = '0'.repeat(zeros) + integer + (point ? `.${decimals}` : '');
    for (const c of commas) {
      const at = c % (text.length + 1);
      text = `${text.slice(0, at)},${text.slice(at)}`;
    }
    return text;
  });

function expectedMilli(text: string): bigint {
  const plain = text.replaceAll(',', '');
  const [i, d = ''] = plain.split('.');
  return BigInt(i || '0') * 1000n + BigInt(`${d}000`.slice(0, 3));
}

describe('properties', () => {
  const allowed = new Set([...conv.digitWords, ...conv.integerUnits, ...conv.decimalUnits]);

  it('throws nothing but the two documented errors on any short text', () => {
    const unit = fc.constantFrom(...'0123456789', ',', '.', '-', ' ', 'a', 'e', 'x', 'E', '零', '+');
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 40 }), (text) => {
        try {
          const out = new ConvertNumberToChineseMoneyWords().toChinese(text);
          for (const c of out) expect(allowed.has(c), `「${c}」 from 「${text}」`).toBe(true);
        } catch (e) {
          if (!(e instanceof InvalidNumberError || e instanceof OutOfRangeError)) throw e;
        }
      }),
      { numRuns: 5000 },
    );
  });

  it('words every valid amount with table characters only, and its value is the amount truncated to 3 decimals', () => {
    fc.assert(
      fc.property(validAmount, (text) => {
        const out = toChinese(text);
        for (const c of out) expect(allowed.has(c)).toBe(true);
        const plain = text.replaceAll(',', '');
        if (plain === '' || plain === '.') {
          expect(out).toBe('');
          return;
        }
        expect(wordsToMilli(out)).toBe(expectedMilli(text));
        // Shape: one 零 at a time, never at the ends except in 零元 itself.
        expect(out).not.toContain('零零');
        if (out !== '零元') {
          expect(out.startsWith('零')).toBe(false);
          expect(out.endsWith('零')).toBe(false);
        }
        const integerText = plain.split('.')[0];
        expect(out.includes('元')).toBe(/[1-9]/.test(integerText) || out === '零元');
        // One 零 for each run of zeros inside the integer that a non-zero digit follows; none in decimals.
        const runs = integerText.replace(/^0+/, '').match(/0+[1-9]/g)?.length ?? 0;
        if (out !== '零元') expect(out.split('零').length - 1).toBe(runs);
      }),
      { numRuns: 5000 },
    );
  });

  it('fails with the out-of-range error for every integer of 17 to 30 significant digits', () => {
    const tooLong = fc.tuple(fc.constantFrom(...'123456789'), digits(16, 29)).map(([h, t]) => h + t);
    fc.assert(
      fc.property(tooLong, digits(0, 4), (integer, decimals) => {
        expect(() => toChinese(`${integer}.${decimals}`)).toThrow(OutOfRangeError);
      }),
    );
  });
});
