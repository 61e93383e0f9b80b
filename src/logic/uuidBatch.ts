// Several UUIDs at once: the count the user types and the text the page shows and copies.

import { uuidV4 } from './uuid';

export const UUID_COUNT_MIN = 1;
export const UUID_COUNT_MAX = 100;

export type CountReading = { count: number; error?: undefined } | { count?: undefined; error: string };

// A Chinese keyboard may give full-width digits.
const toHalfWidth = (text: string) => text.replace(/[０-９]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0));

/** The count typed in the field, or the message to show under it. Spaces around the digits are ignored. */
export function readUuidCount(text: string): CountReading {
  const plain = toHalfWidth(text).trim();
  if (plain === '') return { error: `请输入数量（${UUID_COUNT_MIN}到${UUID_COUNT_MAX}）` };
  if (!/^\d+$/.test(plain)) return { error: `数量须为${UUID_COUNT_MIN}到${UUID_COUNT_MAX}的整数` };
  const count = Number(plain);
  if (count < UUID_COUNT_MIN || count > UUID_COUNT_MAX) return { error: `数量须在${UUID_COUNT_MIN}到${UUID_COUNT_MAX}之间` };
  return { count };
}

/** `count` new version 4 UUIDs, one a line, without a line break after the last. */
export function uuidLines(count: number, upperCase: boolean, next: () => string = uuidV4): string {
  const lines = Array.from({ length: count }, () => next()).join('\n');
  return upperCase ? lines.toUpperCase() : lines;
}
