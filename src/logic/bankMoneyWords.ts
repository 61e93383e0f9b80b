// Money words as cheques and payment slips write them: 整 where the amount stops at 元 or 角,
// 零 after 元 when 角 is zero and 分 is not, amounts to 分.

import { ConvertNumberToChineseMoneyWords, MAX_INTEGER_DIGITS, OutOfRangeError } from './moneyWords';

/** Adds one to a text of digits, carrying as far as needed ("199" → "200", "99" → "100"). */
function plusOne(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

/**
 * Integer digits, 角 and 分 of an amount text, rounded half up at 分: a slip has no 厘, and the
 * third decimal alone decides (1.005 → 1.01, 9.995 → 10.00). Expects a text the plain converter
 * has accepted.
 */
function centsOf(text: string): { integer: string; jiao: number; fen: number } {
  const plain = text.replaceAll(',', '');
  const point = plain.indexOf('.');
  let integer = (point < 0 ? plain : plain.slice(0, point)).replace(/^0+/, '');
  const decimals = point < 0 ? '' : plain.slice(point + 1);
  let cents = `${decimals}00`.slice(0, 2);
  if (decimals.length > 2 && decimals[2] >= '5') {
    const rounded = plusOne(cents);
    if (rounded.length > 2) {
      integer = plusOne(integer || '0');
      cents = '00';
    } else {
      cents = rounded;
    }
  }
  return { integer, jiao: Number(cents[0]), fen: Number(cents[1]) };
}

/**
 * The bank form of an amount's money words:
 * - 整 after 元 when there are no 角 and 分, and after 角 when there is no 分 (壹佰元整, 壹拾贰元伍角整);
 *   no 整 after 分 (壹元伍角叁分);
 * - 零 after 元 when 角 is zero and 分 is not (叁佰贰拾伍元零肆分);
 * - nothing before the first non-zero unit: 0.50 is 伍角整 and 0.05 is 伍分, as on a slip the words
 *   follow 人民币 directly and a leading 零元 guards nothing; zero itself is 零元整;
 * - the empty text stays empty.
 *
 * @throws what the plain converter throws for the same text (invalid characters, too many digits),
 *   and OutOfRangeError when rounding carries a 16-digit amount into a 17th digit.
 */
export function toBankMoneyWords(text: string): string {
  const converter = new ConvertNumberToChineseMoneyWords();
  // Checks the text as the plain form does, with the same errors.
  if (converter.toChinese(text) === '') return '';
  const { integer, jiao, fen } = centsOf(text);
  if (integer.length > MAX_INTEGER_DIGITS) throw new OutOfRangeError(text.replaceAll(',', ''), integer.length);
  const digits = converter.toIntArray(integer);
  let out = converter.getChineseInteger(digits, converter.isWanYuan(integer));
  if (out === '' && jiao === 0 && fen === 0) return '零元整';
  if (jiao !== 0) out += `${converter.digitWords[jiao]}角`;
  else if (fen !== 0 && out !== '') out += '零';
  if (fen !== 0) return `${out}${converter.digitWords[fen]}分`;
  return `${out}整`;
}
