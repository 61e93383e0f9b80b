import { describe, expect, it } from 'vitest';
import { plainAmount } from './amountInput';
import { toBankMoneyWords } from './bankMoneyWords';
import { ConvertNumberToChineseMoneyWords, InvalidNumberError } from './moneyWords';

const words = (text: string) => new ConvertNumberToChineseMoneyWords().toChinese(plainAmount(text));

describe('amounts as people write them', () => {
  const read: { input: string; plain: string; words: string }[] = [
    { input: '¥100', plain: '100', words: '壹佰元' },
    { input: '￥100', plain: '100', words: '壹佰元' },
    { input: '￥ 1,234.56', plain: '1234.56', words: '壹仟贰佰叁拾肆元伍角陆分' },
    { input: '100元', plain: '100', words: '壹佰元' },
    { input: '¥100元', plain: '100', words: '壹佰元' },
    { input: '１２３', plain: '123', words: '壹佰贰拾叁元' },
    { input: '１２．５', plain: '12.5', words: '壹拾贰元伍角' },
    { input: '1，000', plain: '1000', words: '壹仟元' },
    { input: '1,000,000.05', plain: '1000000.05', words: '壹佰万元伍分' },
    { input: ' 9 ', plain: '9', words: '玖元' },
    { input: '9', plain: '9', words: '玖元' },
    { input: '', plain: '', words: '' },
    // Only a frame, no amount: the empty text, as for an empty field.
    { input: '¥', plain: '', words: '' },
    { input: '元', plain: '', words: '' },
  ];
  it.each(read)('「$input」 reads as 「$plain」', ({ input, plain, words: expected }) => {
    expect(plainAmount(input)).toBe(plain);
    expect(words(input)).toBe(expected);
  });

  // Still not amounts: the converter's invalid-number error, for the page's hint.
  it.each(['-5', '1e5', '$100', '100美元', '100元整', '¥¥1', '1 000', '一百', '12.3.4', '100块'])('「%s」 is not an amount', (input) => {
    expect(() => words(input)).toThrow(InvalidNumberError);
    expect(() => toBankMoneyWords(plainAmount(input))).toThrow(InvalidNumberError);
  });

  it('gives the bank form the same amount', () => {
    expect(toBankMoneyWords(plainAmount('￥1，000元'))).toBe('壹仟元整');
  });
});
