// What a user types or pastes as an amount, read as the plain digit text the converters take:
// 「¥1,234.56」, 「￥100」, 「100元」, 「１２３」 and 「1，000」 are the amounts they plainly are.

const FULL_WIDTH_DIGITS = /[０-９]/g;
/** The currency sign in front (half- and full-width), 元 behind; spaces around either are the user's. */
const FRAME = /^\s*[¥￥]?\s*(.*?)\s*元?\s*$/su;

/** The text with its currency sign, 元, full-width digits and point and thousands separators made plain. */
export function plainAmount(input: string): string {
  const plain = input.replace(FULL_WIDTH_DIGITS, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0)).replaceAll('．', '.');
  const inner = FRAME.exec(plain)?.[1] ?? plain;
  // Thousands separators, half- and full-width; the converter drops the half-width ones too.
  return inner.replace(/[,，]/g, '');
}
