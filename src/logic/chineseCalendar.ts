// Mainland China's official holiday schedule and the lunar calendar, from the chinese-days package.
// Everything here takes and gives calendar dates, never instants, so no answer depends on the
// machine's time zone (the package's own date helpers read dates in local time).

import chineseDays from 'chinese-days';
import data from 'chinese-days/dist/chinese-days.json';
import { type CivilDate, daysFromCivil } from './dates';

/** The package's published schedule: 'YYYY-MM-DD' → 'English name,中文名,days'. */
interface ScheduleData {
  holidays: Record<string, string>;
  workdays: Record<string, string>;
}

/** A day the schedule names: a day off, or a weekend day worked in exchange (调休上班). */
export interface ScheduledDay {
  off: boolean;
  /** The holiday it belongs to, as the official notices name it: 春节, 国庆节, 中秋节 … */
  name: string;
}

// The data keeps some short forms; the notices say 清明节, 端午节, 中秋节.
const FULL_NAMES: Record<string, string> = { 清明: '清明节', 端午: '端午节', 中秋: '中秋节' };

function holidayName(value: string): string {
  const name = value.split(',')[1] ?? value;
  return FULL_NAMES[name] ?? name;
}

function key({ year, month, day }: CivilDate): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

const schedule = data as ScheduleData;

const years = [...Object.keys(schedule.holidays), ...Object.keys(schedule.workdays)].map((k) => Number(k.slice(0, 4)));

/** First and last year of the schedule, both included; other years have none. */
export const SCHEDULE_YEARS = { first: Math.min(...years), last: Math.max(...years) };

export function hasSchedule(year: number): boolean {
  return year >= SCHEDULE_YEARS.first && year <= SCHEDULE_YEARS.last;
}

/** The schedule's entry for a date, or null for an ordinary day (and for every day of an uncovered year). */
export function scheduledDay(date: CivilDate): ScheduledDay | null {
  const k = key(date);
  const work = schedule.workdays[k];
  if (work !== undefined) return { off: false, name: holidayName(work) };
  const off = schedule.holidays[k];
  if (off !== undefined) return { off: true, name: holidayName(off) };
  return null;
}

export interface ScheduleChange {
  /** Days since 1970-01-01. */
  day: number;
  off: boolean;
}

/** Every scheduled day, in date order. */
export const SCHEDULE_CHANGES: readonly ScheduleChange[] = [
  ...Object.keys(schedule.holidays).map((k) => ({ k, off: true })),
  ...Object.keys(schedule.workdays).map((k) => ({ k, off: false })),
]
  .map(({ k, off }) => ({ day: daysFromCivil({ year: +k.slice(0, 4), month: +k.slice(5, 7), day: +k.slice(8, 10) }), off }))
  .sort((a, b) => a.day - b.day);

// The package's lunar tables run from the first day of the lunar year 1900 to the end of 2100.
const LUNAR_FIRST = daysFromCivil({ year: 1900, month: 1, day: 31 });
const LUNAR_LAST = daysFromCivil({ year: 2100, month: 12, day: 31 });
const MS_PER_DAY = 86_400_000;

/** The lunar month and day, as a calendar prints them: 「腊月初一」, 「闰二月十五」; null outside 1900-1-31 … 2100-12-31. */
export function lunarText(date: CivilDate): string | null {
  const days = daysFromCivil(date);
  if (days < LUNAR_FIRST || days > LUNAR_LAST) return null;
  // The package counts whole days from its own base instant, so any instant inside the date will do:
  // UTC midnight keeps the count free of the machine's zone.
  const lunar = chineseDays.getLunarDate(days * MS_PER_DAY);
  return `${lunar.isLeap ? '闰' : ''}${lunar.lunarMonCN}${lunar.lunarDayCN}`;
}
