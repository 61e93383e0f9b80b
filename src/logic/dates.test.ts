// Runs once per time zone (see vitest.config.ts); every case must hold in each of them.
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  MAX_MICROS,
  MICROS_PER_DAY,
  PICKER_MAX,
  PICKER_MIN,
  civilFromDays,
  dateText,
  dayDifference,
  fromIsoDate,
  localMidnightOf,
  parseDateText,
  parseDayCount,
  shiftDate,
  toIsoDate,
  todayMidnight,
} from './dates';

const zone = process.env.TZ ?? '';

// UTC offsets in minutes east, as Date#getTimezoneOffset reports them negated, in mid-July 2024.
const JULY_OFFSET: Record<string, number> = {
  'Asia/Shanghai': -480,
  'America/New_York': 240,
  'Europe/London': -60,
  'Australia/Lord_Howe': -630,
  'Pacific/Apia': -780,
};

const m = localMidnightOf;

type Ymd = [number, number, number];

/** Local midnight of a date text such as 「-748-2-4」. */
function fromText(text: string): bigint {
  const [, y, mo, d] = /^(-?\d+)-(\d+)-(\d+)$/.exec(text)!;
  return m(Number(y), Number(mo), Number(d));
}

/** Calendar arithmetic done in UTC, where every day has 24 hours: the oracle for local results. */
function utcCalendar(year: number, month: number, day: number, plusDays = 0): Ymd {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day + plusDays);
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
}

/** Every calendar date of the given years. */
function daysOf(years: number[]): Ymd[] {
  const out: Ymd[] = [];
  for (const y of years) {
    for (let [yy, mm, dd] = [y, 1, 1]; yy === y; [yy, mm, dd] = utcCalendar(yy, mm, dd, 1)) out.push([yy, mm, dd]);
  }
  return out;
}

/** A date the local zone skipped entirely (its midnight resolves into a later day). */
function skipped(y: number, mo: number, d: number): boolean {
  return dateText(m(y, mo, d)) !== `${y}-${mo}-${d}`;
}

/** The 24-hour-span arithmetic the mends replace, to show a fixture really crosses a clock change. */
const spanDays = (from: bigint, to: bigint) => (to - from) / MICROS_PER_DAY;

describe(`time zone ${zone}`, () => {
  it('is really in effect inside the test process', () => {
    expect(Object.keys(JULY_OFFSET)).toContain(zone);
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(JULY_OFFSET[zone]);
  });
});

describe('calendar-day difference across clock changes', () => {
  // Each pair lies across a change in its zone; the span arithmetic is one short there.
  const crossings: { zone: string; from: Ymd; to: Ymd; days: number }[] = [
    { zone: 'America/New_York', from: [2024, 3, 1], to: [2024, 3, 31], days: 30 },
    { zone: 'America/New_York', from: [2024, 3, 31], to: [2024, 3, 1], days: -30 },
    { zone: 'Europe/London', from: [2024, 3, 1], to: [2024, 4, 1], days: 31 },
    { zone: 'Australia/Lord_Howe', from: [2024, 10, 1], to: [2024, 10, 31], days: 30 },
    { zone: 'Asia/Shanghai', from: [1990, 4, 1], to: [1990, 5, 1], days: 30 },
    // 2011-12-30 never happened here; the proleptic calendar still counts it.
    { zone: 'Pacific/Apia', from: [2011, 12, 29], to: [2011, 12, 31], days: 2 },
  ];
  const here = crossings.filter((c) => c.zone === zone);

  it.each(here)('$from → $to is $days days', ({ from, to, days }) => {
    const a = m(...from);
    const b = m(...to);
    expect(spanDays(a, b)).not.toBe(BigInt(days));
    expect(dayDifference(a, b)).toBe(BigInt(days));
  });

  it('counts 30 for every start date 30 calendar days before an end date', () => {
    for (const [y, mo, d] of daysOf([1990, 2011, 2024])) {
      const end = utcCalendar(y, mo, d, 30);
      if (skipped(y, mo, d) || skipped(...end)) continue;
      expect(dayDifference(m(y, mo, d), m(...end)), `${y}-${mo}-${d}`).toBe(30n);
      expect(dayDifference(m(...end), m(y, mo, d))).toBe(-30n);
    }
  });
});

describe('shift by calendar days', () => {
  // Shifts over a change in their zone: the 24-hour span lands on the wrong day or off midnight.
  const crossings: { zone: string; base: Ymd; days: bigint; add: boolean; text: string }[] = [
    { zone: 'America/New_York', base: [2024, 3, 11], days: 1n, add: false, text: '2024-3-10' },
    { zone: 'America/New_York', base: [2024, 3, 10], days: 1n, add: true, text: '2024-3-11' },
    { zone: 'America/New_York', base: [2024, 11, 3], days: 1n, add: true, text: '2024-11-4' },
    { zone: 'Europe/London', base: [2024, 10, 27], days: 1n, add: true, text: '2024-10-28' },
    { zone: 'Australia/Lord_Howe', base: [2024, 10, 6], days: 1n, add: true, text: '2024-10-7' },
    { zone: 'Asia/Shanghai', base: [1990, 4, 16], days: 1n, add: false, text: '1990-4-15' },
    { zone: 'Pacific/Apia', base: [2011, 12, 31], days: 2n, add: false, text: '2011-12-29' },
  ];
  const here = crossings.filter((c) => c.zone === zone);

  // At the ends of the range the 24-hour span and the local midnight disagree where the offset of the
  // base differs from the offset of the result: the span decides.
  const edges: { zone: string; base: Ymd; days: bigint; add: boolean; text: string | null }[] = [
    // 1970 was on summer time all year, the far past on local mean time (−0:01:15)
    { zone: 'Europe/London', base: [1970, 1, 1], days: 100_000_000n, add: false, text: null },
    { zone: 'Europe/London', base: [1970, 1, 1], days: 99_999_999n, add: false, text: '-271821-4-21' },
    // the span ends at 10:00 UTC of a day whose midnight (UTC+13) is still in range
    { zone: 'Pacific/Apia', base: [2011, 12, 29], days: 99_984_663n, add: true, text: null },
    { zone: 'Pacific/Apia', base: [2011, 12, 29], days: 99_984_662n, add: true, text: '275760-9-12' },
    { zone: 'America/New_York', base: [1970, 1, 1], days: 100_000_000n, add: false, text: '-271821-4-20' },
  ];

  it.each(edges.filter((c) => c.zone === zone))('$base ± $days at the end of the range gives $text', ({ base, days, add, text }) => {
    const r = shiftDate(m(...base), days, add);
    expect(r === null ? null : dateText(r)).toBe(text);
  });

  it.each(here)('$base ± $days lands at local midnight of $text', ({ base, days, add, text }) => {
    const b = m(...base);
    const result = shiftDate(b, days, add);
    expect(b + (add ? 1n : -1n) * days * MICROS_PER_DAY).not.toBe(fromText(text));
    expect(result).toBe(fromText(text));
    expect(dateText(result!)).toBe(text);
  });

  it('moves every date of several years one day on and back to the next midnight', () => {
    for (const [y, mo, d] of daysOf([1990, 2011, 2024])) {
      const next = utcCalendar(y, mo, d, 1);
      if (skipped(y, mo, d) || skipped(...next)) continue;
      expect(shiftDate(m(y, mo, d), 1n, true), `${y}-${mo}-${d} + 1`).toBe(m(...next));
      expect(shiftDate(m(...next), 1n, false), `${next.join('-')} - 1`).toBe(m(y, mo, d));
    }
  });

  it('a skipped date lands on the first instant after it', () => {
    const dates = daysOf([1990, 2011, 2024]).filter((d) => skipped(...d));
    expect(dates).toEqual(zone === 'Pacific/Apia' ? [[2011, 12, 30]] : []);
    if (zone === 'Pacific/Apia') {
      expect(shiftDate(m(2011, 12, 29), 1n, true)).toBe(m(2011, 12, 31));
      expect(dayDifference(m(2011, 12, 29), m(2011, 12, 30))).toBe(2n);
    }
  });

  it('undoes itself and matches the difference for any count within a million days', () => {
    const base = fc.integer({ min: daysFromUtc(1990, 1, 1), max: daysFromUtc(2050, 1, 1) });
    fc.assert(
      fc.property(base, fc.integer({ min: -1_000_000, max: 1_000_000 }), (baseDay, n) => {
        const b = m(...utcCalendar(1970, 1, 1, baseDay));
        const target = utcCalendar(1970, 1, 1, baseDay + n);
        fc.pre(!skipped(...utcCalendar(1970, 1, 1, baseDay)) && !skipped(...target));
        const r = shiftDate(b, BigInt(n), true);
        expect(r).toBe(m(...target));
        expect(shiftDate(r!, BigInt(n), false)).toBe(b);
        expect(dayDifference(b, r!)).toBe(BigInt(n));
      }),
    );
  });
});

function daysFromUtc(y: number, mo: number, d: number): number {
  const t = new Date(0);
  t.setUTCFullYear(y, mo - 1, d);
  return t.getTime() / 86_400_000;
}

describe('local midnights and date text', () => {
  it.each([
    [2024, 3, 5, '2024-3-5'],
    [1999, 12, 31, '1999-12-31'],
    [999, 1, 1, '999-1-1'],
    [99, 7, 4, '99-7-4'],
    [5, 3, 1, '5-3-1'],
    [0, 2, 29, '0-2-29'],
    [-5, 3, 1, '-5-3-1'],
  ])('%i-%i-%i reads as 「%s」', (y, mo, d, text) => {
    const micros = m(y, mo, d);
    expect(dateText(micros)).toBe(text);
    expect(parseDateText(text)).toEqual({ year: y, month: mo, day: d });
    // the first instant of the day: a millisecond earlier is the day before
    expect(dateText(micros - 1000n)).toBe(utcCalendar(y, mo, d, -1).join('-'));
  });

  it.each(['', '2024-3', '2024/3/5', '2024-3-5 ', '+2024-3-5', '2024-003-5'])('「%s」 is no date text', (text) => {
    expect(parseDateText(text)).toBeNull();
  });

  it('rejects a midnight outside ±100 000 000 days', () => {
    expect(() => m(300_000, 1, 1)).toThrow(RangeError);
    expect(() => dateText(100_000_001n * MICROS_PER_DAY)).toThrow(RangeError);
  });

  it('reads the instants at both ends of the range and nothing beyond them', () => {
    for (const edge of [MAX_MICROS, -MAX_MICROS]) {
      const d = new Date(Number(edge / 1000n));
      expect(dateText(edge)).toBe(`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`);
    }
    expect(() => dateText(MAX_MICROS + 1n)).toThrow(RangeError);
    expect(() => dateText(-MAX_MICROS - 1n)).toThrow(RangeError);
  });

  it('an instant before 1970 within its first millisecond still belongs to its own day', () => {
    // division of negative counts must round down, not towards zero
    expect(dateText(m(1969, 12, 31) + MICROS_PER_DAY - 1n)).toBe('1969-12-31');
    expect(dateText(m(1900, 3, 1) - 1n)).toBe('1900-2-28');
  });

  it('today is the clock’s local date at midnight', () => {
    expect(todayMidnight(new Date(2024, 2, 10, 23, 59, 59, 999))).toBe(m(2024, 3, 10));
    expect(todayMidnight(new Date(2024, 2, 10, 0, 0, 0, 0))).toBe(m(2024, 3, 10));
    expect(todayMidnight(new Date(2024, 10, 3, 12))).toBe(m(2024, 11, 3));
  });
});

describe('worked examples', () => {
  it.each<[Ymd, Ymd, bigint]>([
    [[2024, 3, 10], [2024, 3, 1], -9n],
    [[2024, 2, 28], [2024, 3, 1], 2n],
    [[2023, 2, 28], [2023, 3, 1], 1n],
    [[2024, 3, 5], [2024, 3, 5], 0n],
  ])('difference %j → %j is %s', (from, to, days) => {
    expect(dayDifference(m(...from), m(...to))).toBe(days);
  });

  it.each<[Ymd, string, boolean, string]>([
    [[2024, 1, 31], '1', true, '2024-2-1'],
    [[2024, 3, 1], '1', false, '2024-2-29'],
    [[2050, 1, 1], '365', true, '2051-1-1'],
    [[2024, 3, 5], '', true, '2024-3-5'],
    [[2024, 3, 5], '-5', true, '2024-2-29'],
    [[2024, 3, 5], '5', false, '2024-2-29'],
    [[2024, 3, 5], '-5', false, '2024-3-10'],
    [[2024, 3, 5], '+5', true, '2024-3-10'],
    [[2024, 3, 5], ' 7 ', true, '2024-3-12'],
    [[1990, 1, 1], '1000000', false, '-748-2-4'],
  ])('%j with 「%s」 (add %s) gives 「%s」', (base, count, add, text) => {
    const n = parseDayCount(count);
    expect(n).not.toBeNull();
    const r = shiftDate(m(...base), n!, add);
    expect(r).toBe(fromText(text));
    expect(dateText(r!)).toBe(text);
  });

  it.each<[Ymd, number, string]>([
    // the last day of a 400-year cycle and its neighbours
    [[2000, 2, 28], 1, '2000-2-29'],
    [[2000, 2, 29], 1, '2000-3-1'],
    [[1600, 3, 1], -1, '1600-2-29'],
    [[2400, 2, 28], 1, '2400-2-29'],
    [[2050, 1, 1], -99_990_000, utcCalendar(2050, 1, 1, -99_990_000).join('-')],
  ])('%j shifted by %i days is 「%s」', (base, n, text) => {
    expect(dateText(shiftDate(m(...base), BigInt(n), true)!)).toBe(text);
    expect(dateText(shiftDate(m(...base), BigInt(-n), false)!)).toBe(text);
  });

  it('a base outside the range gives no result, however near the shift brings it back', () => {
    expect(shiftDate(MAX_MICROS + MICROS_PER_DAY, 2n, false)).toBeNull();
    // the instant is in range but the midnight of its local day is not
    expect(shiftDate(-MAX_MICROS, 0n, true)).toBeNull();
  });

  it('the valid range ends 100 000 000 days from the epoch', () => {
    const epoch = m(1970, 1, 1);
    expect(dateText(shiftDate(epoch, 99_999_999n, true)!)).toBe('275760-9-12');
    expect(dateText(shiftDate(epoch, 99_999_999n, false)!)).toBe('-271821-4-21');
    expect(shiftDate(epoch, 100_000_001n, true)).toBeNull();
    expect(shiftDate(epoch, 100_000_001n, false)).toBeNull();
    expect(shiftDate(m(1990, 1, 1), 200_000_000n, true)).toBeNull();
    expect(shiftDate(m(1990, 1, 1), 200_000_000n, false)).toBeNull();
  });

  it.each([
    ['product overflows', 106_751_992n, true],
    ['product fits, sum leaves the range', 106_751_991n, true],
    ['largest count', (1n << 63n) - 1n, true],
    ['smallest count, negated', -(1n << 63n), false],
    ['smallest count', -(1n << 63n), true],
  ])('%s: no result', (_name, days, add) => {
    expect(shiftDate(m(2050, 1, 1), days, add)).toBeNull();
  });
});

describe('calendar of a day number', () => {
  it.each<[number, Ymd]>([
    [0, [1970, 1, 1]],
    [-1, [1969, 12, 31]],
    [31, [1970, 2, 1]],
    [59, [1970, 3, 1]],
    [333, [1970, 11, 30]],
    [365, [1971, 1, 1]],
    [11_016, [2000, 2, 29]],
    [11_017, [2000, 3, 1]],
    [-719_468, [0, 3, 1]],
  ])('day %i is %j', (days, [year, month, day]) => {
    expect(civilFromDays(days)).toEqual({ year, month, day });
  });

  it('agrees with the UTC calendar on every day of two 400-year cycles', () => {
    for (let days = daysFromUtc(1600, 1, 1); days <= daysFromUtc(2400, 12, 31); days++) {
      const [year, month, day] = utcCalendar(1970, 1, 1, days);
      const c = civilFromDays(days);
      if (c.year !== year || c.month !== month || c.day !== day) expect(c, `day ${days}`).toEqual({ year, month, day });
    }
  });
});

describe('parseDayCount', () => {
  it.each([
    ['', 0n],
    ['0', 0n],
    ['5', 5n],
    ['+5', 5n],
    ['-5', -5n],
    [' 7 ', 7n],
    ['\t12\n', 12n],
    ['007', 7n],
    ['-0', 0n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
  ])('「%s」 reads as %s', (text, value) => {
    expect(parseDayCount(text)).toBe(value);
  });

  it.each([
    '1.',
    '1.5',
    '-',
    '+',
    'abc',
    ' ',
    '1 2',
    '+-1',
    '--1',
    '1e3',
    '0x10',
    '١٢', // Arabic-Indic digits are not 0–9
    '９', // nor are full-width ones
    '9223372036854775808',
    '-9223372036854775809',
    '99999999999999999999',
  ])('「%s」 is unreadable', (text) => {
    expect(parseDayCount(text)).toBeNull();
  });

  it('reads back every 64-bit value in its decimal form', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: -(1n << 63n), max: (1n << 63n) - 1n }), (n) => {
        expect(parseDayCount(String(n))).toBe(n);
        expect(parseDayCount(` ${n > 0n ? '+' : ''}${n} `)).toBe(n);
      }),
    );
  });
});

describe('picker values', () => {
  it.each([PICKER_MIN, PICKER_MAX, '2024-03-10', '2011-12-29'])('%s survives a round trip', (iso) => {
    const micros = fromIsoDate(iso);
    const [y, mo, d] = iso.split('-').map(Number);
    expect(micros).toBe(m(y, mo, d));
    expect(toIsoDate(micros)).toBe(iso);
  });

  it('ignores a time part and pads small years', () => {
    expect(fromIsoDate('2024-03-10T15:45:00')).toBe(m(2024, 3, 10));
    expect(toIsoDate(m(5, 3, 1))).toBe('0005-03-01');
    expect(toIsoDate(m(-748, 2, 4))).toBe('-000748-02-04');
  });

  it.each(['0000-01-01', '9999-12-31', '+010000-01-01', '-000748-02-04', '+275760-09-12'])('%s survives a round trip', (iso) => {
    expect(toIsoDate(fromIsoDate(iso))).toBe(iso);
  });

  it.each([
    '',
    '2024-3-10',
    '2023-02-30',
    '2024-13-01',
    '2024-00-10',
    'x2024-03-10',
    '2024-03-10x',
    '+2-03-10',
    '+10000-01-01',
    '+300000-01-01',
  ])('rejects 「%s」', (s) => {
    expect(() => fromIsoDate(s)).toThrow(RangeError);
  });
});
