import { describe, expect, it } from 'vitest';
import { toBankMoneyWords } from './bankMoneyWords';
import { ConvertNumberToChineseMoneyWords, InvalidNumberError, OutOfRangeError } from './moneyWords';

describe('bank form of the money words', () => {
  it.each([
    // 整 after 元 when nothing follows
    ['100', '壹佰元整'],
    ['1.', '壹元整'],
    ['1.00', '壹元整'],
    ['10000', '壹万元整'],
    ['100000001', '壹亿零壹元整'],
    ['1,234', '壹仟贰佰叁拾肆元整'],
    // 整 after 角 when there is no 分
    ['12.5', '壹拾贰元伍角整'],
    ['12.50', '壹拾贰元伍角整'],
    // no 整 after 分
    ['1.53', '壹元伍角叁分'],
    ['1,234.56', '壹仟贰佰叁拾肆元伍角陆分'],
    // 角 zero, 分 not: 零 after 元
    ['325.04', '叁佰贰拾伍元零肆分'],
    ['16409.02', '壹万陆仟肆佰零玖元零贰分'],
    ['10.05', '壹拾元零伍分'],
    // 元 place zero with 角: written without a 零, as the plain form does
    ['1680.32', '壹仟陆佰捌拾元叁角贰分'],
    // below one 元: nothing before the first unit
    ['0.5', '伍角整'],
    ['.5', '伍角整'],
    ['0.05', '伍分'],
    ['0.55', '伍角伍分'],
    ['007.5', '柒元伍角整'],
    // zero
    ['0', '零元整'],
    ['0.00', '零元整'],
    ['000', '零元整'],
    ['0.004', '零元整'],
    // nothing typed
    ['', ''],
    ['.', ''],
  ])('%s → %s', (amount, words) => {
    expect(toBankMoneyWords(amount)).toBe(words);
  });

  it.each([
    // A slip has no 厘: the third decimal rounds half up, carrying as far as it must.
    ['1.005', '壹元零壹分'],
    ['1.004', '壹元整'],
    ['1.0049', '壹元整'],
    ['1.095', '壹元壹角整'],
    ['0.995', '壹元整'],
    ['9.995', '壹拾元整'],
    ['99999.999', '壹拾万元整'],
    ['0.005', '壹分'],
  ])('rounds to 分: %s → %s', (amount, words) => {
    expect(toBankMoneyWords(amount)).toBe(words);
  });

  it('16 integer digits are worded; rounding into a 17th is out of range like 17 typed digits', () => {
    expect(toBankMoneyWords('9999999999999999.994')).toBe('玖仟玖佰玖拾玖万玖仟玖佰玖拾玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾玖元玖角玖分');
    expect(() => toBankMoneyWords('9999999999999999.995')).toThrow(OutOfRangeError);
    expect(() => toBankMoneyWords('12345678901234567')).toThrow(OutOfRangeError);
    // leading zeros count for nothing
    expect(toBankMoneyWords('00000000000000000001.5')).toBe('壹元伍角整');
  });

  it.each(['-5', '1.2.3', '1e5', ' 1', '12-'])('fails on %j as the plain form does', (amount) => {
    expect(() => new ConvertNumberToChineseMoneyWords().toChinese(amount)).toThrow(InvalidNumberError);
    expect(() => toBankMoneyWords(amount)).toThrow(InvalidNumberError);
  });

  it('differs from the plain form only by 整, the 零 before 分 and the rounding', () => {
    const plain = (text: string) => new ConvertNumberToChineseMoneyWords().toChinese(text);
    for (const amount of ['1', '12.5', '1.53', '1234567890123456.78', '50000.5', '0.5']) {
      const bank = toBankMoneyWords(amount);
      expect(bank.replace(/整$/, '')).toBe(plain(amount));
    }
  });
});
