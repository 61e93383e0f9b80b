// What a Chinese wall calendar prints under a date: a festival, else a solar term, else the lunar day
// (the month's name on its first day). Lunar dates and solar terms come from the chinese-days package.
import chineseDays from 'chinese-days';
import { type CivilDate, civilFromDays, daysFromCivil } from './dates';

// The package's lunar tables run from the first day of the lunar year 1900 to the end of 2100.
const LUNAR_FIRST = daysFromCivil({ year: 1900, month: 1, day: 31 });
const LUNAR_LAST = daysFromCivil({ year: 2100, month: 12, day: 31 });
const MS_PER_DAY = 86_400_000;

export interface LunarDay {
  month: number;
  day: number;
  leap: boolean;
  /** 「正月」, 「闰二月」. */
  monthName: string;
  /** 「初一」 … 「三十」. */
  dayName: string;
}

/** The lunar date of a calendar date; null outside 1900-1-31 … 2100-12-31. */
export function lunarDay(date: CivilDate): LunarDay | null {
  const days = daysFromCivil(date);
  if (days < LUNAR_FIRST || days > LUNAR_LAST) return null;
  // Any instant inside the date will do: UTC midnight keeps the package's day count free of the zone.
  const l = chineseDays.getLunarDate(days * MS_PER_DAY);
  return { month: l.lunarMon, day: l.lunarDay, leap: l.isLeap, monthName: `${l.isLeap ? '闰' : ''}${l.lunarMonCN}`, dayName: l.lunarDayCN };
}

type TermKey = Parameters<typeof chineseDays.getSolarTermDate>[2];

// Each month's two terms, in order, January first.
const TERMS: readonly (readonly [TermKey, string])[] = [
  ['lesser_cold', '小寒'],
  ['greater_cold', '大寒'],
  ['the_beginning_of_spring', '立春'],
  ['rain_water', '雨水'],
  ['the_waking_of_insects', '惊蛰'],
  ['the_spring_equinox', '春分'],
  ['pure_brightness', '清明'],
  ['grain_rain', '谷雨'],
  ['the_beginning_of_summer', '立夏'],
  ['lesser_fullness_of_grain', '小满'],
  ['grain_in_beard', '芒种'],
  ['the_summer_solstice', '夏至'],
  ['lesser_heat', '小暑'],
  ['greater_heat', '大暑'],
  ['the_beginning_of_autumn', '立秋'],
  ['the_end_of_heat', '处暑'],
  ['white_dew', '白露'],
  ['the_autumn_equinox', '秋分'],
  ['code_dew', '寒露'],
  ['frost_descent', '霜降'],
  ['the_beginning_of_winter', '立冬'],
  ['lesser_snow', '小雪'],
  ['greater_snow', '大雪'],
  ['the_winter_solstice', '冬至'],
];

/**
 * The day of the month of a term, the same in every zone. The package computes the day, reads it as UTC
 * midnight and prints that instant in the phone's zone, which west of UTC is the evening before: its
 * printed day is then one early, and is put back here. (Its range search is off the same way, and worse.)
 */
function termDay(year: number, month: number, term: TermKey): number {
  const printed = Number(chineseDays.getSolarTermDate(year, month, term).slice(8, 10));
  const nextMidnightPrintsAs = new Date(Date.UTC(year, month - 1, printed + 1)).getDate();
  return nextMidnightPrintsAs === printed ? printed + 1 : printed;
}

/** The month's solar terms by day of the month. */
export function solarTermsOf(year: number, month: number): Map<number, string> {
  const terms = new Map<number, string>();
  if (year < 1900 || year > 2100) return terms;
  for (const [key, name] of TERMS.slice((month - 1) * 2, month * 2)) terms.set(termDay(year, month, key), name);
  return terms;
}

const LUNAR_FESTIVALS: Record<string, string> = {
  '1-1': '春节',
  '1-15': '元宵节',
  '5-5': '端午节',
  '7-7': '七夕节',
  '8-15': '中秋节',
  '9-9': '重阳节',
  '12-8': '腊八节',
};

const SOLAR_FESTIVALS: Record<string, string> = {
  '1-1': '元旦',
  '3-8': '妇女节',
  '5-1': '劳动节',
  '6-1': '儿童节',
  '10-1': '国庆节',
};

export type NoteKind = 'festival' | 'term' | 'lunar';

export interface DateNote {
  text: string;
  kind: NoteKind;
}

/** The line under a date: festival, solar term or lunar day; null where the lunar tables end. */
export function dateNote(date: CivilDate, terms: ReadonlyMap<number, string> = solarTermsOf(date.year, date.month)): DateNote | null {
  const lunar = lunarDay(date);
  if (!lunar) return null;
  if (!lunar.leap) {
    const festival = LUNAR_FESTIVALS[`${lunar.month}-${lunar.day}`];
    if (festival) return { text: festival, kind: 'festival' };
    // 除夕: the last day of the lunar year, whether its twelfth month has 29 days or 30.
    const next = lunarDay(civilFromDays(daysFromCivil(date) + 1));
    if (next && !next.leap && next.month === 1 && next.day === 1) return { text: '除夕', kind: 'festival' };
  }
  const solar = SOLAR_FESTIVALS[`${date.month}-${date.day}`];
  if (solar) return { text: solar, kind: 'festival' };
  const term = terms.get(date.day);
  if (term) return { text: term, kind: 'term' };
  return { text: lunar.day === 1 ? lunar.monthName : lunar.dayName, kind: 'lunar' };
}
