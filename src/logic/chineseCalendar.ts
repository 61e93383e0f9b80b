// The lunar calendar, from the chinese-days package.
// Everything here takes and gives calendar dates, never instants, so no answer depends on the
// machine's time zone (the package's own date helpers read dates in local time).

import chineseDays from 'chinese-days';
import { type CivilDate, daysFromCivil } from './dates';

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
