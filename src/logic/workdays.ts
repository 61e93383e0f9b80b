// Working days under mainland China's official schedule: a weekday is worked unless it is a holiday,
// a weekend day is free unless it is a make-up working day (调休上班). Years without a published
// schedule count plain Monday to Friday. All arithmetic is on calendar dates, free of time zones.
// Every query takes the schedule as data, by default the one the app ships with; the page hands in
// the newest copy it has.

import { lunarText } from './chineseCalendar';
import { type CivilDate, civilFromDays, daysFromCivil, parseDayCount, weekdayText } from './dates';
import { hasScheduleIn, SHIPPED_SCHEDULE, type Schedule, type ScheduledDay, scheduledDayIn } from './workdaySchedule';

export type { Schedule } from './workdaySchedule';

/** The farthest computed date either way from 1970-01-01, as for the day shift: 100 000 000 days. */
const MAX_DAYS = 100_000_000;

/** 0 for Sunday … 6 for Saturday, of a day number (1970-01-01, day 0, was a Thursday). */
function weekdayOfDay(day: number): number {
  return (((day + 4) % 7) + 7) % 7;
}

const isMonToFri = (weekday: number) => weekday >= 1 && weekday <= 5;

function isWorkdayNumber(schedule: Schedule, day: number): boolean {
  const entry = schedule.days.get(day);
  return entry === undefined ? isMonToFri(weekdayOfDay(day)) : !entry.off;
}

export { weekdayText } from './dates';

export function isWorkday(date: CivilDate, schedule: Schedule = SHIPPED_SCHEDULE): boolean {
  return isWorkdayNumber(schedule, daysFromCivil(date));
}

export interface WorkdayCount {
  /** Working days among the days counted. */
  workdays: number;
  /** Calendar days counted: both dates and every day between them. */
  days: number;
}

/**
 * Working days from one date to another, both included, in either order: 2025-10-1 to 2025-10-8 is
 * eight days and no working day, as the official notices count 「10月1日至8日」.
 */
export function countWorkdays(a: CivilDate, b: CivilDate, schedule: Schedule = SHIPPED_SCHEDULE): WorkdayCount {
  const [lo, hi] = [daysFromCivil(a), daysFromCivil(b)].sort((x, y) => x - y);
  const days = hi - lo + 1;
  const weeks = Math.floor(days / 7);
  let workdays = weeks * 5;
  for (let d = lo + weeks * 7; d <= hi; d++) if (isMonToFri(weekdayOfDay(d))) workdays++;
  // Only the schedule's exceptions to Monday–Friday change the count.
  for (const { day, off } of schedule.changes) {
    if (day < lo || day > hi) continue;
    const monToFri = isMonToFri(weekdayOfDay(day));
    if (off && monToFri) workdays--;
    else if (!off && !monToFri) workdays++;
  }
  return { workdays, days };
}

/** Whole weeks after `day` (in direction `dir`) that lie entirely outside the scheduled years. */
function clearWeeks(schedule: Schedule, day: number, dir: 1 | -1): number {
  const firstDay = daysFromCivil({ year: schedule.first, month: 1, day: 1 });
  const lastDay = daysFromCivil({ year: schedule.last, month: 12, day: 31 });
  if (dir > 0) return day >= lastDay ? Infinity : Math.max(0, Math.floor((firstDay - 1 - day) / 7));
  return day <= firstDay ? Infinity : Math.max(0, Math.floor((day - lastDay - 1) / 7));
}

/**
 * The `n`-th working day after the base date (before it when n is negative); the base date itself is
 * not counted, so Friday plus 1 is the next Monday in an ordinary week, and 0 gives the base date.
 * Null when the result would lie more than 100 000 000 days from 1970-01-01.
 */
export function addWorkdays(base: CivilDate, n: number, schedule: Schedule = SHIPPED_SCHEDULE): CivilDate | null {
  if (!Number.isSafeInteger(n) || Math.abs(n) > MAX_DAYS) return null;
  const dir = n < 0 ? -1 : 1;
  let day = daysFromCivil(base);
  let left = Math.abs(n);
  while (left > 0) {
    // Outside the schedule every seven days hold five working days: skip whole weeks, keeping the last
    // few steps to land on a working day.
    const weeks = Math.min(Math.floor((left - 1) / 5), clearWeeks(schedule, day, dir));
    day += dir * 7 * weeks;
    left -= 5 * weeks;
    day += dir;
    if (isWorkdayNumber(schedule, day)) left--;
    if (Math.abs(day) > MAX_DAYS) return null;
  }
  return civilFromDays(day);
}

export type CountReading = { count: number } | { error: 'empty' | 'notInteger' | 'tooLarge' };

/** Reads a typed number of working days: a whole number with an optional sign, as for the day shift. */
export function readWorkdayCount(text: string): CountReading {
  if (text.trim() === '') return { error: 'empty' };
  const n = parseDayCount(text);
  if (n === null) return { error: /^\s*[+-]?[0-9]+\s*$/.test(text) ? 'tooLarge' : 'notInteger' };
  if (n > BigInt(MAX_DAYS) || n < -BigInt(MAX_DAYS)) return { error: 'tooLarge' };
  return { count: Number(n) };
}

/** Runs of years from `a` to `b` (either order) that have no schedule, each as [first, last]. */
export function yearsWithoutSchedule(a: CivilDate, b: CivilDate, schedule: Schedule = SHIPPED_SCHEDULE): [number, number][] {
  const lo = Math.min(a.year, b.year);
  const hi = Math.max(a.year, b.year);
  const runs: [number, number][] = [];
  if (lo < schedule.first) runs.push([lo, Math.min(hi, schedule.first - 1)]);
  if (hi > schedule.last) runs.push([Math.max(lo, schedule.last + 1), hi]);
  return runs;
}

export interface DayNote {
  weekday: string;
  /** Lunar month and day, or null where the lunar tables end. */
  lunar: string | null;
  /** The holiday or make-up working day the date is, if any. */
  scheduled: ScheduledDay | null;
}

/** What a Chinese calendar prints beside a date. */
export function dayNote(date: CivilDate, schedule: Schedule = SHIPPED_SCHEDULE): DayNote {
  return {
    weekday: weekdayText(date),
    lunar: lunarText(date),
    scheduled: hasScheduleIn(schedule, date.year) ? scheduledDayIn(schedule, date) : null,
  };
}
