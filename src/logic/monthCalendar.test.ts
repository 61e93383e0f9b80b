import { describe, expect, it } from 'vitest';
import { dateNote } from './lunarDays';
import { type MonthDay, monthWeeks, shiftMonth } from './monthCalendar';

/** One row per week: day, its mark and its note, 「--」 for another month's day. */
const page = (year: number, month: number) =>
  monthWeeks({ year, month }).map((w) =>
    w.map((c: MonthDay | null) => (c ? `${c.date.day}${c.mark ?? ''}:${c.note?.text ?? ''}` : '--')).join(' '),
  );

describe('monthWeeks', () => {
  it('lays out the Spring Festival of 2024: Monday first, 休 and 班 from the schedule, festivals and terms', () => {
    expect(page(2024, 2)).toEqual([
      '-- -- -- 1:廿二 2:廿三 3:廿四 4班:立春',
      '5:廿六 6:廿七 7:廿八 8:廿九 9:除夕 10休:春节 11休:初二',
      '12休:初三 13休:初四 14休:初五 15休:初六 16休:初七 17休:初八 18班:初九',
      '19:雨水 20:十一 21:十二 22:十三 23:十四 24:元宵节 25:十六',
      '26:十七 27:十八 28:十九 29:二十 -- -- --',
    ]);
  });

  it('names a leap month on its first day; 国庆 with its make-up days, a term and 重阳 in one week', () => {
    expect(page(2023, 3)[3]).toBe('20:廿九 21:春分 22:闰二月 23:初二 24:初三 25:初四 26:初五');
    expect(page(2024, 10).slice(0, 2)).toEqual([
      '-- 1休:国庆节 2休:三十 3休:九月 4休:初二 5休:初三 6休:初四',
      '7休:初五 8:寒露 9:初七 10:初八 11:重阳节 12班:初十 13:十一',
    ]);
    expect(page(2024, 9)[4]).toContain('29班:');
  });

  it('marks weekends, and a month starting on Monday has no leading blank', () => {
    const weeks = monthWeeks({ year: 2024, month: 1 });
    expect(weeks[0][0]?.date).toEqual({ year: 2024, month: 1, day: 1 });
    expect(weeks[0].map((c) => c?.weekend)).toEqual([false, false, false, false, false, true, true]);
    expect(weeks.flat().filter((c) => c !== null)).toHaveLength(31);
  });

  it('counts 28, 29, 30 and 31 days and pads the last week', () => {
    for (const [y, m, n] of [
      [2023, 2, 28],
      [2024, 2, 29],
      [2024, 4, 30],
      [2100, 12, 31],
    ]) {
      const weeks = monthWeeks({ year: y, month: m });
      expect(weeks.flat().filter((c) => c !== null)).toHaveLength(n);
      expect(weeks.every((w) => w.length === 7)).toBe(true);
    }
  });

  it('gives no mark in a year without a schedule and no note beyond the lunar tables', () => {
    const far = monthWeeks({ year: 2101, month: 1 }).flat();
    expect(far.some((c) => c && (c.mark !== null || c.note !== null))).toBe(false);
  });
});

describe('dateNote', () => {
  it.each([
    [{ year: 2025, month: 1, day: 28 }, '除夕'], // a twelfth month of 29 days
    [{ year: 2024, month: 6, day: 10 }, '端午节'],
    [{ year: 2024, month: 9, day: 17 }, '中秋节'],
    [{ year: 2024, month: 8, day: 10 }, '七夕节'],
    [{ year: 2024, month: 10, day: 11 }, '重阳节'],
    [{ year: 2025, month: 1, day: 7 }, '腊八节'],
    [{ year: 2024, month: 1, day: 1 }, '元旦'],
    [{ year: 2024, month: 5, day: 1 }, '劳动节'],
    [{ year: 2024, month: 4, day: 4 }, '清明'],
    [{ year: 2024, month: 12, day: 21 }, '冬至'],
    [{ year: 2024, month: 3, day: 10 }, '二月'],
    [{ year: 2024, month: 3, day: 15 }, '初六'],
    // A leap month's fifteenth is no festival.
    [{ year: 2023, month: 4, day: 5 }, '清明'],
    [{ year: 2023, month: 4, day: 4 }, '十四'],
  ])('%j → %s', (date, text) => {
    expect(dateNote(date)?.text).toBe(text);
  });
});

describe('shiftMonth', () => {
  it.each([
    [{ year: 2024, month: 1 }, -1, { year: 2023, month: 12 }],
    [{ year: 2024, month: 12 }, 1, { year: 2025, month: 1 }],
    [{ year: 2024, month: 3 }, 13, { year: 2025, month: 4 }],
    [{ year: 0, month: 1 }, -1, { year: -1, month: 12 }],
  ])('%j by %i → %j', (from, by, to) => {
    expect(shiftMonth(from, by)).toEqual(to);
  });
});
