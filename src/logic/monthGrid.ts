// A month laid out as a calendar page (weeks from Monday to Sunday) and how the keys of a calendar move
// its day: plain dates only, so that a date picker needs neither the lunar nor the holiday data.
import { type CivilDate, civilFromDays, daysFromCivil } from './dates';

export interface YearMonth {
  year: number;
  month: number;
}

/** The month `by` months after (negative: before) the given one. */
export function shiftMonth({ year, month }: YearMonth, by: number): YearMonth {
  const index = year * 12 + (month - 1) + by;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

export const monthIndex = ({ year, month }: YearMonth): number => year * 12 + month - 1;

export const sameDate = (a: CivilDate, b: CivilDate): boolean => a.year === b.year && a.month === b.month && a.day === b.day;

export const inMonth = (date: CivilDate, month: YearMonth): boolean => date.year === month.year && date.month === month.month;

export function daysInMonth(month: YearMonth): number {
  return daysFromCivil({ ...shiftMonth(month, 1), day: 1 }) - daysFromCivil({ ...month, day: 1 });
}

/** 0 for Monday … 6 for Sunday (1970-01-01, day 0, was a Thursday). */
export function mondayWeekday(date: CivilDate): number {
  return (((daysFromCivil(date) + 3) % 7) + 7) % 7;
}

/** Rows of seven, Monday first; null where a day of the row belongs to another month. */
export function monthDates(month: YearMonth): (CivilDate | null)[][] {
  const lead = mondayWeekday({ ...month, day: 1 });
  const count = daysInMonth(month);
  const cells: (CivilDate | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= count; day++) cells.push({ ...month, day });
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (CivilDate | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

const compare = (a: CivilDate, b: CivilDate): number => daysFromCivil(a) - daysFromCivil(b);

/** The date itself, or the nearer end of the range when it lies outside. */
export function clampDate(date: CivilDate, min: CivilDate, max: CivilDate): CivilDate {
  if (compare(date, min) < 0) return min;
  if (compare(date, max) > 0) return max;
  return date;
}

/**
 * Where a key moves a calendar's day: the arrows a day or a week, Home and End to the week's Monday and
 * Sunday, PageUp and PageDown a month (with Shift a year), keeping the day where the month has it and
 * else its last day. Null for any other key; the result stays within min and max.
 */
export function movedDate(date: CivilDate, key: string, shift: boolean, min: CivilDate, max: CivilDate): CivilDate | null {
  const byDays = (n: number): CivilDate => civilFromDays(daysFromCivil(date) + n);
  const byMonths = (n: number): CivilDate => {
    const month = shiftMonth(date, n);
    return { ...month, day: Math.min(date.day, daysInMonth(month)) };
  };
  let moved: CivilDate;
  switch (key) {
    case 'ArrowLeft':
      moved = byDays(-1);
      break;
    case 'ArrowRight':
      moved = byDays(1);
      break;
    case 'ArrowUp':
      moved = byDays(-7);
      break;
    case 'ArrowDown':
      moved = byDays(7);
      break;
    case 'Home':
      moved = byDays(-mondayWeekday(date));
      break;
    case 'End':
      moved = byDays(6 - mondayWeekday(date));
      break;
    case 'PageUp':
      moved = byMonths(shift ? -12 : -1);
      break;
    case 'PageDown':
      moved = byMonths(shift ? 12 : 1);
      break;
    default:
      return null;
  }
  return clampDate(moved, min, max);
}
