import { describe, expect, it } from 'vitest';
import { solarTermsOf } from './lunarDays';

// Runs in the five zones of the date tests: a term is on the same date in every one.
describe('solarTermsOf', () => {
  it.each([
    [
      2024,
      4,
      [
        [4, '清明'],
        [19, '谷雨'],
      ],
    ],
    [
      2024,
      12,
      [
        [6, '大雪'],
        [21, '冬至'],
      ],
    ],
    [
      2024,
      1,
      [
        [6, '小寒'],
        [20, '大寒'],
      ],
    ],
    [
      2024,
      2,
      [
        [4, '立春'],
        [19, '雨水'],
      ],
    ],
    [
      2024,
      6,
      [
        [5, '芒种'],
        [21, '夏至'],
      ],
    ],
    // The package's corrections for single years: 2021's 冬至 a day early, 2019's 小寒 too.
    [
      2021,
      12,
      [
        [7, '大雪'],
        [21, '冬至'],
      ],
    ],
    [
      2019,
      1,
      [
        [5, '小寒'],
        [20, '大寒'],
      ],
    ],
  ])('%i-%i', (year, month, terms) => {
    expect([...solarTermsOf(year, month)]).toEqual(terms);
  });

  it('gives each month its two terms, all 24 once a year, inside the month', () => {
    for (const year of [1901, 1999, 2000, 2024, 2050]) {
      const names = [];
      for (let month = 1; month <= 12; month++) {
        const terms = [...solarTermsOf(year, month)];
        expect(terms).toHaveLength(2);
        for (const [day] of terms) expect(day).toBeGreaterThanOrEqual(3);
        names.push(...terms.map(([, name]) => name));
      }
      expect(new Set(names).size).toBe(24);
    }
  });

  it('gives nothing outside the tables', () => {
    expect(solarTermsOf(1899, 12).size).toBe(0);
    expect(solarTermsOf(2101, 1).size).toBe(0);
  });
});
