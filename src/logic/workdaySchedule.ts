// Mainland China's holiday and make-up-day schedule as data: read from the project's own file
// (workdaySchedule.json, shipped with the app and served by the maker's server), checked, and compiled
// into a lookup by day. A new year is a change to that file alone.

import { type CivilDate, civilFromDays, daysFromCivil } from './dates';
import shippedFile from './workdaySchedule.json';

/** A day the schedule names: a day off, or a weekend day worked in exchange (调休上班). */
export interface ScheduledDay {
  off: boolean;
  /** The holiday it belongs to, as the official notices name it: 春节, 国庆节, 中秋节 … */
  name: string;
  /** The notice that set it, where the file records one: 「国办发明电〔2026〕10号」. */
  notice?: string;
}

/** One holiday of a year as the file writes it. */
export interface ScheduleFileHoliday {
  name: string;
  notice?: string;
  /** Days off: 「2027-06-09」, or an inclusive run 「2027-02-05..2027-02-13」. */
  off: string[];
  /** Make-up working days (weekend days): 「2027-01-31」. */
  work: string[];
}

export interface ScheduleFile {
  format: 1;
  /** Date of the newest notice the file holds; a file with an earlier one is older. */
  updated: string;
  /** Calendar year → its holidays; every date of a year's entries lies in that year. */
  years: Record<string, ScheduleFileHoliday[]>;
}

export interface Schedule {
  /** First and last year with a schedule, both included; the years between have one too. */
  readonly first: number;
  readonly last: number;
  readonly updated: string;
  /** Day number (days since 1970-01-01) → what the schedule says of it. */
  readonly days: ReadonlyMap<number, ScheduledDay>;
  /** Every scheduled day in date order, for counting. */
  readonly changes: readonly { day: number; off: boolean }[];
}

export type ScheduleReading = { schedule: Schedule } | { error: string };

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const MAX_RUN_DAYS = 31;
const MAX_NAME = 60;

function dayOf(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = DATE.exec(text);
  if (m === null) return null;
  const date = { year: +m[1], month: +m[2], day: +m[3] };
  const day = daysFromCivil(date);
  const back = civilFromDays(day);
  // 2027-02-30 would come back as March: not a date.
  return back.month === date.month && back.day === date.day ? day : null;
}

const isWeekend = (day: number) => {
  const weekday = (((day + 4) % 7) + 7) % 7;
  return weekday === 0 || weekday === 6;
};

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function readHoliday(year: number, entry: unknown, where: string, days: Map<number, ScheduledDay>): string | null {
  if (!isRecord(entry)) return `${where}: not an object`;
  const extra = Object.keys(entry).find((k) => !['name', 'notice', 'off', 'work'].includes(k));
  if (extra !== undefined) return `${where}: unknown member "${extra}"`;
  const { name, notice, off, work } = entry;
  if (typeof name !== 'string' || name.trim() === '' || name.length > MAX_NAME) return `${where}: bad name`;
  if (notice !== undefined && (typeof notice !== 'string' || notice.trim() === '' || notice.length > MAX_NAME))
    return `${where}: bad notice`;
  if (!Array.isArray(off) || !Array.isArray(work)) return `${where}: "off" and "work" must be lists`;
  if (off.length + work.length === 0) return `${where}: no day`;
  const mark = (day: number, isOff: boolean, text: string): string | null => {
    if (civilFromDays(day).year !== year) return `${where}: ${text} is not in ${year}`;
    if (days.has(day)) return `${where}: ${text} is named twice`;
    if (!isOff && !isWeekend(day)) return `${where}: ${text} is a weekday, not a make-up working day`;
    days.set(day, notice === undefined ? { off: isOff, name } : { off: isOff, name, notice });
    return null;
  };
  for (const item of off) {
    const [a, b, more] = typeof item === 'string' ? item.split('..') : [];
    const from = dayOf(a);
    const to = b === undefined ? from : dayOf(b);
    if (from === null || to === null || more !== undefined || to < from || to - from >= MAX_RUN_DAYS) {
      return `${where}: bad day off ${JSON.stringify(item)}`;
    }
    for (let day = from; day <= to; day++) {
      const error = mark(day, true, String(item));
      if (error !== null) return error;
    }
  }
  for (const item of work) {
    const day = dayOf(item);
    if (day === null) return `${where}: bad working day ${JSON.stringify(item)}`;
    const error = mark(day, false, String(item));
    if (error !== null) return error;
  }
  return null;
}

/** Checks a schedule file (parsed JSON) and compiles it; the first fault found otherwise. */
export function readSchedule(file: unknown): ScheduleReading {
  if (!isRecord(file)) return { error: 'not an object' };
  if (file.format !== 1) return { error: 'unknown format' };
  if (dayOf(file.updated) === null) return { error: 'bad "updated" date' };
  if (!isRecord(file.years)) return { error: '"years" must be an object' };
  const keys = Object.keys(file.years);
  if (keys.length === 0) return { error: 'no year' };
  if (keys.some((k) => !/^\d{4}$/.test(k))) return { error: 'a year key is not four digits' };
  const years = keys.map(Number).sort((a, b) => a - b);
  const first = years[0];
  const last = years[years.length - 1];
  // A gap would be counted as a year with a schedule and no holiday.
  if (last - first + 1 !== years.length) return { error: 'the years have a gap' };
  const days = new Map<number, ScheduledDay>();
  for (const year of years) {
    const entries = file.years[String(year)];
    if (!Array.isArray(entries) || entries.length === 0) return { error: `${year}: no holiday` };
    for (const [i, entry] of entries.entries()) {
      const error = readHoliday(year, entry, `${year}[${i}]`, days);
      if (error !== null) return { error };
    }
  }
  const changes = [...days].map(([day, { off }]) => ({ day, off })).sort((a, b) => a.day - b.day);
  return { schedule: { first, last, updated: file.updated as string, days, changes } };
}

/**
 * Whether a schedule that arrived may replace the one in use: not older, and no year taken away. Null
 * when it may, else why not.
 */
export function replacementFault(candidate: Schedule, current: Schedule): string | null {
  if (candidate.updated < current.updated) return 'older than the schedule in use';
  if (candidate.first > current.first || candidate.last < current.last) return 'covers fewer years';
  for (let year = current.first; year <= current.last; year++) {
    if (countInYear(candidate, year) < countInYear(current, year)) return `${year} has fewer scheduled days`;
  }
  return null;
}

function countInYear(schedule: Schedule, year: number): number {
  const lo = daysFromCivil({ year, month: 1, day: 1 });
  const hi = daysFromCivil({ year, month: 12, day: 31 });
  let n = 0;
  for (const { day } of schedule.changes) if (day >= lo && day <= hi) n++;
  return n;
}

function shippedSchedule(): Schedule {
  const reading = readSchedule(shippedFile);
  // The file is checked by its unit test; a broken one must not reach a build.
  if ('error' in reading) throw new Error(`workdaySchedule.json: ${reading.error}`);
  return reading.schedule;
}

/** The schedule the app ships with. */
export const SHIPPED_SCHEDULE: Schedule = shippedSchedule();

export function hasScheduleIn(schedule: Schedule, year: number): boolean {
  return year >= schedule.first && year <= schedule.last;
}

/** The schedule's entry for a date, or null for an ordinary day (and for every day of an uncovered year). */
export function scheduledDayIn(schedule: Schedule, date: CivilDate): ScheduledDay | null {
  return schedule.days.get(daysFromCivil(date)) ?? null;
}
