// Chinese capital money words. Pure: works digit by digit
// on the text, never through a floating-point number.

/** The most integer digits that are worded: the length of `integerUnits`. */
export const MAX_INTEGER_DIGITS = 16;

/** What the page shows in place of a result when the integer part is too long. */
export const OUT_OF_RANGE_HINT = '超出计算能力：整数部分最多16位';

/** A character that must be a digit is not one (a sign, a space, a letter, a second point, …). */
export class InvalidNumberError extends Error {
  override name = 'InvalidNumberError';
  /** The text that was being read as digits, and the offending character's index in it. */
  constructor(
    readonly text: string,
    readonly index: number,
  ) {
    super(`不是有效的数字：「${text}」第${index + 1}个字符「${text[index]}」不是0到9`);
  }
}

/** The integer part has more significant digits than the converter words (16). */
export class OutOfRangeError extends Error {
  override name = 'OutOfRangeError';
  readonly limit = MAX_INTEGER_DIGITS;
  /** `text`: the amount without its commas; `digits`: the length of its integer part after the leading zeros. */
  constructor(
    readonly text: string,
    readonly digits: number,
  ) {
    super(`${OUT_OF_RANGE_HINT}（输入有${digits}位）`);
  }
}

export class ConvertNumberToChineseMoneyWords {
  /** Index = digit value. */
  readonly digitWords: readonly string[] = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'];
  /** Index = place of the digit counted from the right of the integer part, from 0. */
  readonly integerUnits: readonly string[] = [
    '元',
    '拾',
    '佰',
    '仟',
    '万',
    '拾',
    '佰',
    '仟',
    '亿',
    '拾',
    '佰',
    '仟',
    '万',
    '拾',
    '佰',
    '仟',
  ];
  /** Index = position after the decimal point, from 0. */
  readonly decimalUnits: readonly string[] = ['角', '分', '厘'];

  /**
   * The money words of an amount text such as "1,234.56".
   *
   * Commas are removed; the text is split at the first point. Leading zeros of the integer part are
   * not words. When the integer part is zero or empty, only the decimals are written; when no worded
   * digit is non-zero (and there is at least one digit) the result is 零元. Empty text and a lone
   * point give the empty text. Decimals after the third are validated but ignored (no rounding).
   *
   * @throws OutOfRangeError when the integer part has more than 16 digits after its leading zeros
   *   (checked before any character check).
   * @throws InvalidNumberError when a character of the integer or decimal part is not "0" to "9".
   */
  toChinese(text: string): string {
    if (text === '0' || text === '0.00') return '零元';
    const plain = text.replaceAll(',', '');
    const point = plain.indexOf('.');
    const integerText = point < 0 ? plain : plain.slice(0, point);
    const decimalText = point < 0 ? '' : plain.slice(point + 1);

    // Leading zeros carry no place and no word: "007" is 7, "0100000000000" is 12 digits long.
    // The 16-digit limit therefore counts the digits after them.
    const significant = integerText.replace(/^0+/, '');
    if (significant.length > MAX_INTEGER_DIGITS) throw new OutOfRangeError(plain, significant.length);

    // getChineseInteger skips leading zeros itself, and isWanYuan counts places from the right.
    const integerDigits = this.toIntArray(integerText);
    const flag = this.isWanYuan(integerText);
    const decimalDigits = this.toIntArray(decimalText);

    const words = this.getChineseInteger(integerDigits, flag) + this.getChineseDecimal(decimalDigits);
    if (words === '' && integerText.length + decimalText.length > 0) return '零元';
    return words;
  }

  /** One value per character, most significant first. Empty text gives an empty list. */
  toIntArray(text: string): number[] {
    const digits: number[] = [];
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i) - 48;
      if (code < 0 || code > 9) throw new InvalidNumberError(text, i);
      digits.push(code);
    }
    return digits;
  }

  /**
   * Whether the 万 group (places 4 to 7 from the right, from 0) holds anything but zeros.
   * A character other than "1" to "9" in the group counts as zero.
   */
  isWanYuan(integerText: string): boolean {
    const n = integerText.length;
    if (n <= 4) return false;
    const group = n > 8 ? integerText.slice(n - 8, n - 4) : integerText.slice(0, n - 4);
    return /[1-9]/.test(group);
  }

  /**
   * Words the integer digits from the first non-zero digit on (leading zeros
   * are not words). A list with a non-zero digit always gives a text ending in 元; an empty or
   * all-zero list gives the empty text (`toChinese` decides about 零元). At most 16 digits are
   * expected after the leading zeros.
   */
  getChineseInteger(digits: readonly number[], isWanYuan: boolean): string {
    const start = digits.findIndex((d) => d !== 0);
    if (start < 0) return '';
    const n = digits.length;
    let out = '';
    for (let i = start; i < n; i++) {
      const d = n - i; // place from the right, from 1
      const digit = digits[i];
      if (digit !== 0) {
        out += this.digitWords[digit] + this.integerUnits[d - 1];
        continue;
      }
      if (d === 13) out += '万';
      else if (d === 9) out += '亿';
      else if (d === 5 && isWanYuan) out += '万';
      else if (d === 1) out += '元';
      if (d > 1 && digits[i + 1] !== 0) out += '零';
    }
    return out;
  }

  /** Words the first three decimal digits; zeros write nothing, later digits are ignored. */
  getChineseDecimal(digits: readonly number[]): string {
    let out = '';
    for (let i = 0; i < 3 && i < digits.length; i++) {
      if (digits[i] !== 0) out += this.digitWords[digits[i]] + this.decimalUnits[i];
    }
    return out;
  }
}
