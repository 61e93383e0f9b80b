// One month as a calendar page: weeks from Monday to Sunday, each date with its 休/班 mark from the
// official schedule and the line a Chinese calendar prints under it.
import { type CivilDate, civilFromDays, daysFromCivil } from './dates';
import { type DateNote, dateNote, solarTermsOf } from './lunarDays';
import { dayNote, type Schedule } from './workdays';

export interface MonthDay {
  date: CivilDate;
  /** 休 for an official day off, 班 for a weekend day worked in exchange, else null. */
  mark: '休' | '班' | null;
  /** Saturday or Sunday. */
  weekend: boolean;
  note: DateNote | null;
}

export interface YearMonth {
  year: number;
  month: number;
}

/** The month before (-1) or after (+1). */
export function shiftMonth({ year, month }: YearMonth, by: number): YearMonth {
  const index = year * 12 + (month - 1) + by;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

/** Rows of seven, Monday first; null where a day of the row belongs to another month. */
export function monthWeeks({ year, month }: YearMonth, schedule?: Schedule): (MonthDay | null)[][] {
  const first = daysFromCivil({ year, month, day: 1 });
  const next = shiftMonth({ year, month }, 1);
  const count = daysFromCivil({ ...next, day: 1 }) - first;
  // Monday is 0: 1970-01-01, day 0, was a Thursday.
  const lead = (((first + 3) % 7) + 7) % 7;
  const terms = solarTermsOf(year, month);
  const cells: (MonthDay | null)[] = Array.from({ length: lead }, () => null);
  for (let i = 0; i < count; i++) {
    const date = civilFromDays(first + i);
    const { scheduled } = dayNote(date, schedule);
    const weekday = (lead + i) % 7;
    cells.push({
      date,
      mark: scheduled ? (scheduled.off ? '休' : '班') : null,
      weekend: weekday >= 5,
      note: dateNote(date, terms),
    });
  }
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (MonthDay | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}
