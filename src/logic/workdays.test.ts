// Runs once per time zone (see vitest.config.ts): no answer here may depend on the machine's zone.
import chineseDays from 'chinese-days';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { lunarText } from './chineseCalendar';
import { type CivilDate, civilFromDays, daysFromCivil } from './dates';
import { addWorkdays, countWorkdays, dayNote, isWorkday, readWorkdayCount, weekdayText, yearsWithoutSchedule } from './workdays';
import { SHIPPED_SCHEDULE } from './workdaySchedule';
import shipped from './workdaySchedule.json';

const zone = process.env.TZ ?? '';

function d(text: string): CivilDate {
  const [year, month, day] = text.split('-').map(Number);
  return { year, month, day };
}

const show = ({ year, month, day }: CivilDate) => `${year}-${month}-${day}`;
const plusDays = (date: CivilDate, n: number) => civilFromDays(daysFromCivil(date) + n);
// The schedule file's last year and the first year after it.
const LAST = Math.max(...Object.keys(shipped.years).map(Number));
const AFTER = LAST + 1;
const weekdayOf = ({ year, month, day }: CivilDate) => new Date(Date.UTC(year, month - 1, day)).getUTCDay();
const FIRST_MONDAY_AFTER: CivilDate = {
  year: AFTER,
  month: 1,
  day: [1, 2, 3, 4, 5, 6, 7].find((day) => weekdayOf({ year: AFTER, month: 1, day }) === 1)!,
};

describe(`time zone ${zone}`, () => {
  it('is really in effect inside the test process', () => {
    expect(zone).not.toBe('');
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });
});

describe('the 2025 and 2026 schedules at their edges', () => {
  // work: a working day; name: the holiday or make-up day it is, or null for an ordinary day.
  const days: { date: string; weekday: string; work: boolean; name: string | null }[] = [
    // 2025 Spring Festival: 1-28 … 2-4 off, Sunday 1-26 and Saturday 2-8 worked.
    { date: '2025-1-25', weekday: '星期六', work: false, name: null },
    { date: '2025-1-26', weekday: '星期日', work: true, name: '春节' },
    { date: '2025-1-27', weekday: '星期一', work: true, name: null },
    { date: '2025-1-28', weekday: '星期二', work: false, name: '春节' },
    { date: '2025-2-4', weekday: '星期二', work: false, name: '春节' },
    { date: '2025-2-5', weekday: '星期三', work: true, name: null },
    { date: '2025-2-8', weekday: '星期六', work: true, name: '春节' },
    { date: '2025-2-9', weekday: '星期日', work: false, name: null },
    // The package's short names 清明 and 端午 are written out as the notices write them.
    { date: '2025-4-4', weekday: '星期五', work: false, name: '清明节' },
    { date: '2025-4-27', weekday: '星期日', work: true, name: '劳动节' },
    { date: '2025-6-2', weekday: '星期一', work: false, name: '端午节' },
    // 2025 National Day with Mid-Autumn: 10-1 … 10-8 off, Sunday 9-28 and Saturday 10-11 worked.
    { date: '2025-9-27', weekday: '星期六', work: false, name: null },
    { date: '2025-9-28', weekday: '星期日', work: true, name: '国庆节' },
    { date: '2025-9-30', weekday: '星期二', work: true, name: null },
    { date: '2025-10-1', weekday: '星期三', work: false, name: '国庆节' },
    { date: '2025-10-6', weekday: '星期一', work: false, name: '中秋节' },
    { date: '2025-10-8', weekday: '星期三', work: false, name: '国庆节' },
    { date: '2025-10-9', weekday: '星期四', work: true, name: null },
    { date: '2025-10-11', weekday: '星期六', work: true, name: '国庆节' },
    { date: '2025-10-12', weekday: '星期日', work: false, name: null },
    // 2026 New Year: 1-1 … 1-3 off, Sunday 1-4 worked.
    { date: '2026-1-1', weekday: '星期四', work: false, name: '元旦' },
    { date: '2026-1-3', weekday: '星期六', work: false, name: '元旦' },
    { date: '2026-1-4', weekday: '星期日', work: true, name: '元旦' },
    // 2026 Spring Festival: 2-15 … 2-23 off, Saturdays 2-14 and 2-28 worked.
    { date: '2026-2-13', weekday: '星期五', work: true, name: null },
    { date: '2026-2-14', weekday: '星期六', work: true, name: '春节' },
    { date: '2026-2-15', weekday: '星期日', work: false, name: '春节' },
    { date: '2026-2-23', weekday: '星期一', work: false, name: '春节' },
    { date: '2026-2-24', weekday: '星期二', work: true, name: null },
    { date: '2026-2-28', weekday: '星期六', work: true, name: '春节' },
    { date: '2026-3-1', weekday: '星期日', work: false, name: null },
    // 2026 Mid-Autumn 9-25 … 9-27 and National Day 10-1 … 10-7 off, Sunday 9-20 and Saturday 10-10 worked.
    { date: '2026-9-19', weekday: '星期六', work: false, name: null },
    { date: '2026-9-20', weekday: '星期日', work: true, name: '国庆节' },
    { date: '2026-9-25', weekday: '星期五', work: false, name: '中秋节' },
    { date: '2026-9-30', weekday: '星期三', work: true, name: null },
    { date: '2026-10-1', weekday: '星期四', work: false, name: '国庆节' },
    { date: '2026-10-7', weekday: '星期三', work: false, name: '国庆节' },
    { date: '2026-10-8', weekday: '星期四', work: true, name: null },
    { date: '2026-10-10', weekday: '星期六', work: true, name: '国庆节' },
    { date: '2026-10-11', weekday: '星期日', work: false, name: null },
  ];

  it.each(days)('$date ($weekday) is worked: $work, named $name', ({ date, weekday, work, name }) => {
    expect(weekdayText(d(date))).toBe(weekday);
    expect(isWorkday(d(date))).toBe(work);
    const { scheduled } = dayNote(d(date));
    expect(scheduled?.name ?? null).toBe(name);
    if (scheduled) expect(scheduled.off).toBe(!work);
  });

  const counts: { from: string; to: string; days: number; workdays: number }[] = [
    { from: '2025-1-28', to: '2025-2-4', days: 8, workdays: 0 },
    { from: '2025-10-1', to: '2025-10-8', days: 8, workdays: 0 },
    // Sunday 9-28, Monday, Tuesday, then 10-9, 10-10 and Saturday 10-11.
    { from: '2025-9-28', to: '2025-10-11', days: 14, workdays: 6 },
    // 23 weekdays, less 1-1 and 1-28 … 1-31, plus Sunday 1-26.
    { from: '2025-1-1', to: '2025-1-31', days: 31, workdays: 19 },
    { from: '2025-1-1', to: '2025-12-31', days: 365, workdays: 248 },
    { from: '2026-2-14', to: '2026-2-28', days: 15, workdays: 6 },
    { from: '2026-9-20', to: '2026-10-10', days: 21, workdays: 11 },
    { from: '2026-1-1', to: '2026-12-31', days: 365, workdays: 248 },
    // One day: itself.
    { from: '2025-1-26', to: '2025-1-26', days: 1, workdays: 1 },
    { from: '2025-1-27', to: '2025-1-27', days: 1, workdays: 1 },
    { from: '2025-1-28', to: '2025-1-28', days: 1, workdays: 0 },
  ];

  it.each(counts)('$from to $to, both included: $workdays working days of $days', ({ from, to, days, workdays }) => {
    expect(countWorkdays(d(from), d(to))).toEqual({ days, workdays });
    expect(countWorkdays(d(to), d(from))).toEqual({ days, workdays });
  });

  const shifts: { base: string; n: number; result: string }[] = [
    // Friday before the 2025 break: the next working day is the make-up Sunday.
    { base: '2025-1-24', n: 1, result: '2025-1-26' },
    { base: '2025-1-24', n: 3, result: '2025-2-5' },
    { base: '2025-1-27', n: 1, result: '2025-2-5' },
    { base: '2025-2-5', n: -1, result: '2025-1-27' },
    { base: '2025-2-7', n: 1, result: '2025-2-8' },
    { base: '2025-9-26', n: 1, result: '2025-9-28' },
    { base: '2025-9-30', n: 1, result: '2025-10-9' },
    { base: '2025-10-9', n: -1, result: '2025-9-30' },
    { base: '2025-10-10', n: 1, result: '2025-10-11' },
    { base: '2025-10-11', n: 1, result: '2025-10-13' },
    { base: '2026-2-13', n: 1, result: '2026-2-14' },
    { base: '2026-2-14', n: 1, result: '2026-2-24' },
    { base: '2026-9-30', n: 1, result: '2026-10-8' },
    { base: '2026-10-8', n: 2, result: '2026-10-10' },
    // Zero is the base date itself, worked or not.
    { base: '2025-10-1', n: 0, result: '2025-10-1' },
    // The base date is not counted even when it is a holiday.
    { base: '2025-10-1', n: 1, result: '2025-10-9' },
  ];

  it.each(shifts)('$base plus $n working days is $result', ({ base, n, result }) => {
    expect(show(addWorkdays(d(base), n)!)).toBe(result);
  });
});

describe('the schedule against the chinese-days package', () => {
  // The days where our file and the package's data differ, each checked against its notice.
  const KNOWN_DIFFERENCES = new Set(['2005-12-31']);
  const PACKAGE_LAST = 2026;

  // The package builds its lookup table in local time, which puts every entry a day early west of UTC
  // (in New York 2025-1-27 is off and 2025-2-4 worked); its answers are compared where that is not so.
  // When a release of the package covers a further year, raising PACKAGE_LAST compares that year too.
  it.runIf(zone === 'Asia/Shanghai')('agrees on every day of the years both cover, but for the notices the package missed', () => {
    const first = daysFromCivil({ year: SHIPPED_SCHEDULE.first, month: 1, day: 1 });
    const last = daysFromCivil({ year: PACKAGE_LAST, month: 12, day: 31 });
    const differing: string[] = [];
    for (let day = first; day <= last; day++) {
      const c = civilFromDays(day);
      const noon = new Date(c.year, c.month - 1, c.day, 12);
      if (noon.getDate() !== c.day) continue; // a day this zone skipped
      if (isWorkday(c) !== chineseDays.isWorkday(noon)) differing.push(noon.toISOString().slice(0, 10));
    }
    expect(new Set(differing)).toEqual(KNOWN_DIFFERENCES);
  });
});

describe('2027 by 国办发明电〔2026〕10号, and 2005-12-31 by 国办发明电〔2005〕35号', () => {
  it("covers 2004 to the file's last year", () => {
    expect({ first: SHIPPED_SCHEDULE.first, last: SHIPPED_SCHEDULE.last }).toEqual({ first: 2004, last: LAST });
  });

  const days: { date: string; work: boolean; name: string | null }[] = [
    { date: '2005-12-31', work: true, name: '元旦' }, // a Saturday worked before the 2006 New Year
    { date: '2027-1-1', work: false, name: '元旦' },
    { date: '2027-1-3', work: false, name: '元旦' },
    { date: '2027-1-4', work: true, name: null },
    { date: '2027-1-31', work: true, name: '春节' },
    { date: '2027-2-4', work: true, name: null },
    { date: '2027-2-5', work: false, name: '春节' },
    { date: '2027-2-13', work: false, name: '春节' },
    { date: '2027-2-14', work: true, name: '春节' },
    { date: '2027-4-5', work: false, name: '清明节' },
    { date: '2027-5-5', work: false, name: '劳动节' },
    { date: '2027-5-8', work: true, name: '劳动节' },
    { date: '2027-6-9', work: false, name: '端午节' },
    { date: '2027-9-15', work: false, name: '中秋节' },
    { date: '2027-9-26', work: true, name: '国庆节' },
    { date: '2027-10-7', work: false, name: '国庆节' },
    { date: '2027-10-8', work: true, name: null },
    { date: '2027-10-9', work: true, name: '国庆节' },
    { date: '2027-10-10', work: false, name: null },
  ];
  it.each(days)('$date is worked: $work, named $name', ({ date, work, name }) => {
    expect(isWorkday(d(date))).toBe(work);
    expect(dayNote(d(date)).scheduled?.name ?? null).toBe(name);
  });

  it('gives the figures the notice gives', () => {
    expect(countWorkdays(d('2027-1-1'), d('2027-12-31'))).toEqual({ days: 365, workdays: 248 });
    expect(countWorkdays(d('2027-2-1'), d('2027-2-28'))).toEqual({ days: 28, workdays: 15 });
    expect(show(addWorkdays(d('2027-2-1'), 10)!)).toBe('2027-2-22');
    expect(show(addWorkdays(d('2027-2-22'), -10)!)).toBe('2027-2-1');
    // Monday to Friday and the make-up Saturday.
    expect(countWorkdays(d('2005-12-26'), d('2005-12-31')).workdays).toBe(6);
  });
});

describe('outside the schedule: Monday to Friday', () => {
  const days: { date: string; work: boolean; name: string | null }[] = [
    { date: show(FIRST_MONDAY_AFTER), work: true, name: null }, // no New Year's break without a schedule
    // No National Day break either: the first week of October goes by its weekdays.
    ...[1, 2, 3, 4, 5, 6, 7].map((day) => {
      const date = { year: AFTER, month: 10, day };
      return { date: show(date), work: ![0, 6].includes(weekdayOf(date)), name: null };
    }),
    { date: '2003-10-1', work: true, name: null },
    { date: '2003-12-31', work: true, name: null },
    { date: '2004-1-1', work: false, name: '元旦' }, // the first scheduled day
  ];
  it.each(days)('$date is worked: $work, named $name', ({ date, work, name }) => {
    expect(isWorkday(d(date))).toBe(work);
    expect(dayNote(d(date)).scheduled?.name ?? null).toBe(name);
  });

  it('counts and shifts across the ends of the schedule', () => {
    // From the first Monday after the schedule: two plain weeks.
    expect(countWorkdays(FIRST_MONDAY_AFTER, plusDays(FIRST_MONDAY_AFTER, 11))).toEqual({ days: 12, workdays: 10 });
    expect(show(addWorkdays(FIRST_MONDAY_AFTER, 5)!)).toBe(show(plusDays(FIRST_MONDAY_AFTER, 7)));
    expect(show(addWorkdays(d('2003-12-31'), 1)!)).toBe('2004-1-2');
    expect(show(addWorkdays(d('2004-1-2'), -1)!)).toBe('2003-12-31');
    // 1990-1-1 was a Monday: 1000 plain weeks of five days later is again a Monday, then back.
    expect(show(addWorkdays(d('1990-1-1'), -5000)!)).toBe(show(plusDays(d('1990-1-1'), -7000)));
    const later = plusDays(FIRST_MONDAY_AFTER, 7 * 52 * 3);
    expect(show(addWorkdays(later, 5000)!)).toBe(show(plusDays(later, 7000)));
  });

  it('names the years it counted without a schedule', () => {
    expect(yearsWithoutSchedule(d('2025-1-1'), d('2026-12-31'))).toEqual([]);
    expect(yearsWithoutSchedule({ year: AFTER + 2, month: 1, day: 1 }, d('2026-5-1'))).toEqual([[AFTER, AFTER + 2]]);
    expect(yearsWithoutSchedule(d('1990-1-1'), { year: AFTER + 20, month: 1, day: 1 })).toEqual([
      [1990, 2003],
      [AFTER, AFTER + 20],
    ]);
    expect(yearsWithoutSchedule(d('2003-6-1'), d('2003-7-1'))).toEqual([[2003, 2003]]);
    expect(yearsWithoutSchedule(d('2004-1-1'), { year: LAST, month: 12, day: 31 })).toEqual([]);
  });
});

describe('any count, any base', () => {
  const baseDay = fc.integer({ min: daysFromCivil(d('1990-1-1')), max: daysFromCivil(d('2050-1-1')) });

  it('lands on a working day with exactly n working days after the base, up to and including it', () => {
    fc.assert(
      fc.property(baseDay, fc.integer({ min: -20_000, max: 20_000 }), (b, n) => {
        const base = civilFromDays(b);
        const r = addWorkdays(base, n)!;
        if (n === 0) {
          expect(r).toEqual(base);
          return;
        }
        expect(isWorkday(r)).toBe(true);
        const counted = n > 0 ? countWorkdays(plusDays(base, 1), r) : countWorkdays(r, plusDays(base, -1));
        expect(counted.workdays).toBe(Math.abs(n));
      }),
    );
  });

  it('counts a range as the sum of its days', () => {
    fc.assert(
      fc.property(baseDay, fc.integer({ min: 0, max: 800 }), (b, len) => {
        let sum = 0;
        for (let day = b; day <= b + len; day++) if (isWorkday(civilFromDays(day))) sum++;
        expect(countWorkdays(civilFromDays(b), civilFromDays(b + len))).toEqual({ days: len + 1, workdays: sum });
      }),
    );
  });

  it('stops at 100 000 000 days from 1970-1-1 either way', () => {
    expect(addWorkdays(d('2025-1-1'), 100_000_000)).toBeNull();
    expect(addWorkdays(d('2025-1-1'), -100_000_000)).toBeNull();
    expect(addWorkdays(d('2025-1-1'), 100_000_001)).toBeNull();
    // Day −100 000 000 is a Tuesday and still a result; the working day before it is not.
    const wednesday = civilFromDays(-100_000_000 + 1);
    expect(addWorkdays(wednesday, -1)).toEqual({ year: -271_821, month: 4, day: 20 });
    expect(addWorkdays(wednesday, -2)).toBeNull();
    // About 70 million working days still fit, far outside the schedule.
    const far = addWorkdays(d('2025-1-1'), 70_000_000)!;
    expect(far.year).toBeGreaterThan(270_000);
    expect(isWorkday(far)).toBe(true);
  });
});

describe('weekday and lunar date', () => {
  it('weekdays match the UTC calendar for any date, years before 1 included', () => {
    const names = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
    fc.assert(
      fc.property(fc.integer({ min: -100_000_000, max: 100_000_000 }), (day) => {
        const date = new Date(0);
        date.setUTCDate(1 + day);
        expect(weekdayText(civilFromDays(day))).toBe(names[date.getUTCDay()]);
      }),
    );
  });

  const lunar: { date: string; text: string | null }[] = [
    { date: '2024-12-31', text: '腊月初一' },
    { date: '2025-1-28', text: '腊月廿九' }, // New Year's Eve of a short twelfth month
    { date: '2025-1-29', text: '正月初一' },
    { date: '2025-10-6', text: '八月十五' },
    { date: '2026-2-17', text: '正月初一' },
    { date: '2023-3-22', text: '闰二月初一' },
    { date: '2024-12-1', text: '冬月初一' },
    { date: '2025-1-9', text: '腊月初十' },
    { date: '2025-1-19', text: '腊月二十' },
    { date: '2025-2-27', text: '正月三十' },
    { date: '1900-1-31', text: '正月初一' },
    { date: '2100-12-31', text: '腊月初一' },
    { date: '1900-1-30', text: null },
    { date: '2101-1-1', text: null },
    { date: '-748-2-3', text: null },
  ];
  it.each(lunar)('$date is $text', ({ date, text }) => {
    expect(lunarText(d(date))).toBe(text);
    expect(dayNote(d(date)).lunar).toBe(text);
  });
});

describe('reading the count of working days', () => {
  const readings: { text: string; reads: ReturnType<typeof readWorkdayCount> }[] = [
    { text: '5', reads: { count: 5 } },
    { text: ' +5 ', reads: { count: 5 } },
    { text: '-3', reads: { count: -3 } },
    { text: '0', reads: { count: 0 } },
    { text: '100000000', reads: { count: 100_000_000 } },
    { text: '', reads: { error: 'empty' } },
    { text: '  ', reads: { error: 'empty' } },
    { text: '1.5', reads: { error: 'notInteger' } },
    { text: '-', reads: { error: 'notInteger' } },
    { text: '五', reads: { error: 'notInteger' } },
    { text: '5天', reads: { error: 'notInteger' } },
    { text: '100000001', reads: { error: 'tooLarge' } },
    { text: '99999999999999999999', reads: { error: 'tooLarge' } },
    { text: '-100000000', reads: { count: -100_000_000 } },
    { text: '-100000001', reads: { error: 'tooLarge' } },
    { text: '-99999999999999999999', reads: { error: 'tooLarge' } },
    { text: '+99999999999999999999', reads: { error: 'tooLarge' } },
  ];
  it.each(readings)('「$text」', ({ text, reads }) => {
    expect(readWorkdayCount(text)).toEqual(reads);
  });
});
