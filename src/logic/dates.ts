// Date calculator arithmetic over local calendar days.
//
// A date-time is a signed 64-bit count of microseconds since 1970-01-01 00:00:00 UTC, read in the
// local time zone. Days are counted on the proleptic Gregorian calendar, not as 24-hour spans, so a
// daylight-saving change never shortens a difference or moves a shifted date to the day before.

export const MICROS_PER_DAY = 86_400_000_000n;

/** The farthest valid instant from the epoch, either way: 100 000 000 days. */
export const MAX_MICROS = 100_000_000n * MICROS_PER_DAY;

const I64_MIN = -(1n << 63n);
const I64_MAX = (1n << 63n) - 1n;

/** First and last day the date picker offers, both included. */
export const PICKER_MIN = '1990-01-01';
export const PICKER_MAX = '2050-01-01';

/** A calendar date: year (astronomical numbering), month 1–12, day 1–31. */
export interface CivilDate {
  year: number;
  month: number;
  day: number;
}

function fitsI64(v: bigint): boolean {
  return v >= I64_MIN && v <= I64_MAX;
}

function isValidInstant(micros: bigint): boolean {
  return micros >= -MAX_MICROS && micros <= MAX_MICROS;
}

// Days from 1970-01-01 to a proleptic Gregorian date (H. Hinnant's days_from_civil).
export function daysFromCivil({ year, month, day }: CivilDate): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

/** The proleptic Gregorian date `days` days after 1970-01-01. */
export function civilFromDays(days: number): CivilDate {
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: month <= 2 ? yoe + era * 400 + 1 : yoe + era * 400, month, day };
}

const WEEKDAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** 「星期一」 … 「星期日」. */
export function weekdayText(date: CivilDate): string {
  return WEEKDAY_NAMES[(((daysFromCivil(date) + 4) % 7) + 7) % 7];
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
}

/** The local calendar date of an instant. Throws a RangeError outside the valid range. */
export function localDate(micros: bigint): CivilDate {
  if (!isValidInstant(micros)) throw new RangeError(`not a valid instant: ${micros}`);
  const d = new Date(Number(floorDiv(micros, 1000n)));
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/** Local midnight in microseconds, or null when it is not a valid instant. */
function midnightOrNull(date: CivilDate): bigint | null {
  // Start from a local midnight and only change the date: setFullYear keeps years 0–99 as given
  // (the Date constructor maps them to 1900–1999), and a midnight that a clock change skipped
  // resolves to the first instant of that day instead of the evening before.
  const d = new Date(2000, 0, 1);
  const ms = d.setFullYear(date.year, date.month - 1, date.day);
  if (Number.isNaN(ms)) return null;
  const micros = BigInt(ms) * 1000n;
  return isValidInstant(micros) ? micros : null;
}

/** The given local date at 00:00 local time. Throws a RangeError outside the valid range. */
export function localMidnightOf(year: number, month: number, day: number): bigint {
  const micros = midnightOrNull({ year, month, day });
  if (micros === null) throw new RangeError(`no valid local midnight on ${year}-${month}-${day}`);
  return micros;
}

/** Today (by the given clock) at 00:00 local time. */
export function todayMidnight(now: Date = new Date()): bigint {
  return localMidnightOf(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** Local year, month and day without leading zeros: 「2024-3-5」, 「999-1-1」, 「-748-2-3」. */
export function dateText(micros: bigint): string {
  const { year, month, day } = localDate(micros);
  return `${year}-${month}-${day}`;
}

/** The date of a date text such as 「2024-3-5」 or 「-748-2-3」; null for any other text. */
export function parseDateText(text: string): CivilDate | null {
  const m = /^(-?\d+)-(\d{1,2})-(\d{1,2})$/.exec(text);
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : null;
}

/**
 * Reads a day count: optional white space, an optional sign, digits 0–9, optional white space.
 * The empty text reads as 0. Null when the text has another form or leaves the signed 64-bit range.
 */
export function parseDayCount(text: string): bigint | null {
  if (text === '') return 0n;
  const m = /^\s*([+-]?)([0-9]+)\s*$/.exec(text);
  if (!m) return null;
  const magnitude = BigInt(m[2]);
  const value = m[1] === '-' ? -magnitude : magnitude;
  return fitsI64(value) ? value : null;
}

/** Signed count of local calendar days from one date to another (positive when `to` is later). */
export function dayDifference(from: bigint, to: bigint): bigint {
  return BigInt(daysFromCivil(localDate(to)) - daysFromCivil(localDate(from)));
}

/**
 * The local calendar date `days` days after (add) or before the base date, at its local midnight.
 *
 * Null when days × one day or its sum with the base leaves the signed 64-bit range, or when that
 * 24-hour-span instant or the resulting midnight is not a valid instant. A date that the local zone
 * skipped entirely lands on the first instant after it.
 */
export function shiftDate(base: bigint, days: bigint, add: boolean): bigint | null {
  if (!isValidInstant(base)) return null;
  const signed = add ? days : -days;
  const span = signed * MICROS_PER_DAY;
  if (!fitsI64(span)) return null;
  const t = base + span;
  if (!fitsI64(t) || !isValidInstant(t)) return null;
  // |signed| is at most about 2 × 10^8 here, so it converts to a number exactly.
  return midnightOrNull(civilFromDays(daysFromCivil(localDate(base)) + Number(signed)));
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** 'YYYY-MM-DD' of the local date, the value form of the date picker. */
export function toIsoDate(micros: bigint): string {
  const { year, month, day } = localDate(micros);
  const y = year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  return `${y}-${pad(month, 2)}-${pad(day, 2)}`;
}

/**
 * Local midnight of a picker value 'YYYY-MM-DD' (a time part after it is ignored).
 * Throws a RangeError on any other text.
 */
export function fromIsoDate(s: string): bigint {
  const m = /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:T.*)?$/.exec(s);
  if (!m) throw new RangeError(`not a date: ${s}`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const date = { year, month, day };
  const micros = midnightOrNull(date);
  // Reject rolled-over dates such as 2023-02-30 rather than silently moving them.
  if (month < 1 || month > 12 || day < 1 || day !== civilFromDays(daysFromCivil(date)).day || micros === null) {
    throw new RangeError(`not a date: ${s}`);
  }
  return micros;
}
