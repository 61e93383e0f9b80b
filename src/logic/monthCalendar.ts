// One month as a calendar page: weeks from Monday to Sunday, each date with its 休/班 mark from the
// official schedule and the line a Chinese calendar prints under it.
import type { CivilDate } from './dates';
import { type DateNote, dateNote, solarTermsOf } from './lunarDays';
import { dayNote, type Schedule } from './workdays';
import { monthDates, type YearMonth } from './monthGrid';

export interface MonthDay {
  date: CivilDate;
  /** 休 for an official day off, 班 for a weekend day worked in exchange, else null. */
  mark: '休' | '班' | null;
  /** Saturday or Sunday. */
  weekend: boolean;
  note: DateNote | null;
}

export type { YearMonth } from './monthGrid';
export { shiftMonth } from './monthGrid';

/** Rows of seven, Monday first; null where a day of the row belongs to another month. */
export function monthWeeks(month: YearMonth, schedule?: Schedule): (MonthDay | null)[][] {
  const terms = solarTermsOf(month.year, month.month);
  return monthDates(month).map((week) =>
    week.map((date, weekday) => {
      if (!date) return null;
      const { scheduled } = dayNote(date, schedule);
      return { date, mark: scheduled ? (scheduled.off ? '休' : '班') : null, weekend: weekday >= 5, note: dateNote(date, terms) };
    }),
  );
}
