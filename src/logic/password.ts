// Password generator logic: the four character classes, the pool, the slider rule
// and the per-character Fisher–Yates shuffle. Pure: no DOM, no plugins.

import { randomBelow, type RandomBelow } from './random';

/** One check box of the page: its label and whether its class is in the pool. */
export interface PasswordOption {
  title: string;
  checked: boolean;
}

const range = (first: string, last: string): readonly string[] => {
  const out: string[] = [];
  for (let c = first.charCodeAt(0); c <= last.charCodeAt(0); c++) out.push(String.fromCharCode(c));
  return Object.freeze(out);
};

/** "0" to "9" (10). */
export const DIGIT_CHARS: readonly string[] = range('0', '9');
/** "a" to "z" (26). */
export const LOWERCASE_CHARS: readonly string[] = range('a', 'z');
/** "A" to "Z" (26). */
export const UPPERCASE_CHARS: readonly string[] = range('A', 'Z');
/** The ten special characters, in the order of the option's title (10). */
export const SPECIAL_CHARS: readonly string[] = Object.freeze(['!', '@', '#', '$', '%', '^', '&', '*', '(', ')']);

/** The four classes in option order: index i of the option list contributes `PASSWORD_CLASSES[i]`. */
export const PASSWORD_CLASSES: readonly (readonly string[])[] = Object.freeze([
  DIGIT_CHARS,
  LOWERCASE_CHARS,
  UPPERCASE_CHARS,
  SPECIAL_CHARS,
]);

/** The check box labels, in option order. */
export const PASSWORD_OPTION_TITLES: readonly string[] = Object.freeze([
  '数字(0-9)',
  '小写字母(a-z)',
  '大写字母(A-Z)',
  '特殊字符(!@#$%^&*())',
]);

export const SLIDER_MIN = 5.0;
export const SLIDER_MAX = 30.0;
export const INITIAL_SLIDER_VALUE = 10.0;
export const INITIAL_PASSWORD_LENGTH = 10;

/** A fresh list of the four options as the page starts: the first three ticked, special characters not. */
export function defaultPasswordOptions(): PasswordOption[] {
  return PASSWORD_OPTION_TITLES.map((title, i) => ({ title, checked: i < 3 }));
}

/** Characters read as one another in many fonts: 排除易混淆字符 leaves them out of the pool. */
export const LOOK_ALIKE_CHARS: readonly string[] = Object.freeze(['0', 'O', 'o', '1', 'l', 'I']);

/**
 * The pool: for each option in list order whose box is ticked, its class's characters in table order.
 * Options are matched to classes by position (the list always holds the four options in order).
 * With `withoutLookAlikes` the look-alike characters are left out, the others keep their order.
 */
export function buildPool(options: readonly PasswordOption[], withoutLookAlikes = false): string[] {
  const pool: string[] = [];
  PASSWORD_CLASSES.forEach((chars, i) => {
    if (options[i]?.checked === true) pool.push(...chars);
  });
  return withoutLookAlikes ? pool.filter((c) => !LOOK_ALIKE_CHARS.includes(c)) : pool;
}

export type StrengthLevel = '弱' | '中' | '强';

export interface PasswordStrength {
  /** Bits of entropy of a password drawn uniformly: length × log2(pool size). */
  bits: number;
  level: StrengthLevel;
}

/** Below this many bits a password is 弱, from it on 中. */
export const MEDIUM_BITS = 60;
/** From this many bits on a password is 强. */
export const STRONG_BITS = 100;

/**
 * The strength of a password of `length` characters drawn independently and uniformly from a pool of
 * `poolSize` characters, which is how `createPassword` draws them.
 */
export function passwordStrength(poolSize: number, length: number): PasswordStrength {
  const bits = poolSize > 1 && length > 0 ? length * Math.log2(poolSize) : 0;
  const level: StrengthLevel = bits >= STRONG_BITS ? '强' : bits >= MEDIUM_BITS ? '中' : '弱';
  return { bits, level };
}

/**
 * The strength line. Bits are cut, not rounded, to one decimal, so the figure never reaches a
 * threshold the level has not (59.96 bits shows 59.9 and 弱).
 */
export function strengthText({ bits, level }: PasswordStrength): string {
  return `强度：${level}（${(Math.floor(bits * 10) / 10).toFixed(1)} 比特）`;
}

/**
 * The password length for a slider position: truncated toward zero (5.0–5.999… → 5, 29.99 → 29,
 * only 30.0 → 30), kept within 5..30 in case a position outside the slider's range arrives.
 */
export function passwordLengthFromSlider(value: number): number {
  if (Number.isNaN(value)) return SLIDER_MIN;
  return Math.min(SLIDER_MAX, Math.max(SLIDER_MIN, Math.trunc(value)));
}

/**
 * A new password of `length` characters from `pool`, or null when the pool is empty (the page then
 * keeps its previous password).
 *
 * For each character the whole pool is shuffled in place by Fisher–Yates from the end (for n from the
 * pool size down to 2: p = random(n), swap entries n−1 and p), then its first entry is taken. The
 * shuffled order carries over to the next character of the same call. The shuffle works on a copy:
 * the caller's array is left as it was. Each character is thus an independent uniform draw from the
 * pool, with replacement.
 */
export function createPassword(pool: readonly string[], length: number, random: RandomBelow = randomBelow): string | null {
  if (pool.length === 0) return null;
  const work = pool.slice();
  let password = '';
  for (let k = 0; k < length; k++) {
    for (let n = work.length; n >= 2; n--) {
      const p = random(n);
      const t = work[n - 1];
      work[n - 1] = work[p];
      work[p] = t;
    }
    password += work[0];
  }
  return password;
}
