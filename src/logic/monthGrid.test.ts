import { describe, expect, it } from 'vitest';
import { type CivilDate, daysFromCivil } from './dates';
import { clampDate, monthDates, movedDate, shiftMonth } from './monthGrid';

const d = (year: number, month: number, day: number): CivilDate => ({ year, month, day });
const MIN = d(1990, 1, 1);
const MAX = d(2050, 1, 1);

describe('monthDates', () => {
  it.each([
    // [year, month, blanks before the 1st, rows]
    [2025, 1, 2, 5], // a Wednesday
    [2024, 9, 6, 6], // a Sunday: six rows
    [2021, 2, 0, 4], // a Monday, 28 days: four full rows
    [2024, 2, 3, 5], // leap February
  ])('%i-%i starts after %i blanks in %i rows', (year, month, lead, rows) => {
    const weeks = monthDates({ year, month });
    expect(weeks).toHaveLength(rows);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    const flat = weeks.flat();
    expect(flat.findIndex((c) => c !== null)).toBe(lead);
    const days = flat.filter((c): c is CivilDate => c !== null);
    expect(days[0]).toEqual(d(year, month, 1));
    // Consecutive days, none of another month.
    expect(days.map((c) => daysFromCivil(c) - daysFromCivil(days[0]))).toEqual(days.map((_, i) => i));
    expect(days.every((c) => c.month === month)).toBe(true);
  });
});

describe('shiftMonth', () => {
  it.each([
    [{ year: 2025, month: 1 }, -1, { year: 2024, month: 12 }],
    [{ year: 2024, month: 12 }, 1, { year: 2025, month: 1 }],
    [{ year: 0, month: 1 }, -1, { year: -1, month: 12 }],
    [{ year: 2024, month: 3 }, -15, { year: 2022, month: 12 }],
  ])('%o by %i is %o', (from, by, to) => expect(shiftMonth(from, by)).toEqual(to));
});

describe('movedDate', () => {
  // 2024-3-13 is a Wednesday.
  const WED = d(2024, 3, 13);
  it.each([
    ['ArrowLeft', false, WED, d(2024, 3, 12)],
    ['ArrowRight', false, d(2024, 2, 29), d(2024, 3, 1)],
    ['ArrowUp', false, d(2024, 3, 3), d(2024, 2, 25)],
    ['ArrowDown', false, d(2024, 12, 30), d(2025, 1, 6)],
    ['Home', false, WED, d(2024, 3, 11)],
    ['End', false, WED, d(2024, 3, 17)],
    ['Home', false, d(2024, 3, 11), d(2024, 3, 11)],
    ['End', false, d(2024, 3, 17), d(2024, 3, 17)],
    ['PageUp', false, d(2024, 3, 31), d(2024, 2, 29)],
    ['PageDown', false, d(2024, 1, 31), d(2024, 2, 29)],
    ['PageDown', false, d(2024, 12, 15), d(2025, 1, 15)],
    ['PageUp', true, d(2024, 2, 29), d(2023, 2, 28)],
    ['PageDown', true, WED, d(2025, 3, 13)],
  ])('%s (shift %s) from %o goes to %o', (key, shift, from, to) => {
    expect(movedDate(from, key, shift, MIN, MAX)).toEqual(to);
  });

  it('stays within the range', () => {
    expect(movedDate(MIN, 'ArrowLeft', false, MIN, MAX)).toEqual(MIN);
    expect(movedDate(d(1990, 1, 20), 'PageUp', false, MIN, MAX)).toEqual(MIN);
    expect(movedDate(d(2049, 12, 30), 'ArrowDown', false, MIN, MAX)).toEqual(MAX);
    expect(movedDate(d(2049, 6, 1), 'PageDown', true, MIN, MAX)).toEqual(MAX);
  });

  it('ignores other keys', () => {
    for (const key of ['Enter', ' ', 'a', 'Tab']) expect(movedDate(WED, key, false, MIN, MAX)).toBeNull();
  });
});

describe('clampDate', () => {
  it.each([
    [d(1989, 12, 31), MIN],
    [d(2050, 1, 2), MAX],
    [d(2020, 5, 5), d(2020, 5, 5)],
  ])('%o → %o', (from, to) => expect(clampDate(from, MIN, MAX)).toEqual(to));
});
