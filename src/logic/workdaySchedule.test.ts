import { describe, expect, it } from 'vitest';
import { daysFromCivil } from './dates';
import { readSchedule, replacementFault, type Schedule, type ScheduleFile, SHIPPED_SCHEDULE } from './workdaySchedule';
import shipped from './workdaySchedule.json';
import { addWorkdays, countWorkdays, dayNote, isWorkday, yearsWithoutSchedule } from './workdays';

const file = (): ScheduleFile => structuredClone(shipped) as ScheduleFile;

function read(f: unknown): Schedule {
  const reading = readSchedule(f);
  if ('error' in reading) throw new Error(reading.error);
  return reading.schedule;
}

// The file's last year, and the next one as a maker might add it once the notice is out (a made-up day off on
// its first Monday and a make-up Sunday six days later).
const LAST = Math.max(...Object.keys(shipped.years).map(Number));
const NEXT = LAST + 1;
const weekday = (year: number, month: number, day: number) => new Date(Date.UTC(year, month - 1, day)).getUTCDay();
const MONDAY = { year: NEXT, month: 1, day: [1, 2, 3, 4, 5, 6, 7].find((day) => weekday(NEXT, 1, day) === 1)! };
const SUNDAY = { ...MONDAY, day: MONDAY.day + 6 };
const iso = ({ year, month, day }: { year: number; month: number; day: number }) =>
  `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
const NOTICE = `国办发明电〔${LAST}〕99号`;
const nextYear = [{ name: '元旦', notice: NOTICE, off: [iso(MONDAY)], work: [iso(SUNDAY)] }];

describe('the shipped file', () => {
  it('reads without fault and is the schedule the queries use by default', () => {
    expect(readSchedule(shipped)).not.toHaveProperty('error');
    expect(SHIPPED_SCHEDULE.first).toBe(2004);
    expect(SHIPPED_SCHEDULE.last).toBe(LAST);
  });

  it('names the notice of every holiday from 2027 on', () => {
    for (const [year, holidays] of Object.entries(file().years)) {
      if (Number(year) >= 2027) for (const h of holidays) expect(h.notice, `${year} ${h.name}`).toMatch(/^国办发明电〔\d{4}〕\d+号$/);
    }
  });
});

describe('adding a year is a change to the file alone', () => {
  it('covers the new year in every query once the file has it', () => {
    const f = file();
    f.years[String(NEXT)] = nextYear;
    f.updated = `${LAST}-12-10`;
    const next = read(f);
    // Without the year: a plain Monday, counted Monday to Friday and named in the coverage note.
    expect(isWorkday(MONDAY)).toBe(true);
    expect(yearsWithoutSchedule(MONDAY, MONDAY)).toEqual([[NEXT, NEXT]]);
    // With it: a day off, the Sunday after worked, and no coverage note.
    expect(isWorkday(MONDAY, next)).toBe(false);
    expect(dayNote(MONDAY, next).scheduled).toEqual({ off: true, name: '元旦', notice: NOTICE });
    expect(isWorkday(SUNDAY, next)).toBe(true);
    expect(yearsWithoutSchedule(MONDAY, MONDAY, next)).toEqual([]);
    // January: its Mondays to Fridays, one taken off and one Sunday added.
    const plain = [...Array(31).keys()].filter((i) => ![0, 6].includes(weekday(NEXT, 1, i + 1))).length;
    expect(countWorkdays({ year: NEXT, month: 1, day: 1 }, { year: NEXT, month: 1, day: 31 }, next).workdays).toBe(plain);
    const dayBefore = MONDAY.day > 1 ? { ...MONDAY, day: MONDAY.day - 1 } : { year: LAST, month: 12, day: 31 };
    expect(addWorkdays(dayBefore, 1, next)).toEqual({ ...MONDAY, day: MONDAY.day + 1 });
    expect(replacementFault(next, SHIPPED_SCHEDULE)).toBeNull();
  });
});

describe('a file that is not a schedule', () => {
  const faults: { case: string; change: (f: ScheduleFile & Record<string, unknown>) => void; error: RegExp }[] = [
    {
      case: 'another format',
      change: (f) => {
        (f as Record<string, unknown>).format = 2;
      },
      error: /format/,
    },
    {
      case: 'a bad update date',
      change: (f) => {
        f.updated = '2026-13-01';
      },
      error: /updated/,
    },
    {
      case: 'no years',
      change: (f) => {
        f.years = {};
      },
      error: /no year/,
    },
    {
      case: 'a year with a gap',
      change: (f) => {
        delete f.years['2015'];
      },
      error: /gap/,
    },
    {
      case: 'a year key of letters',
      change: (f) => {
        f.years.next = nextYear;
      },
      error: /four digits/,
    },
    {
      case: 'an empty year',
      change: (f) => {
        f.years['2027'] = [];
      },
      error: /2027: no holiday/,
    },
    {
      case: 'a date that does not exist',
      change: (f) => {
        f.years['2027'][0].off = ['2027-02-30'];
      },
      error: /bad day off/,
    },
    {
      case: 'a date in another year',
      change: (f) => {
        f.years['2027'][0].off.push('2026-12-25');
      },
      error: /not in 2027/,
    },
    {
      case: 'a run backwards',
      change: (f) => {
        f.years['2027'][0].off = ['2027-01-03..2027-01-01'];
      },
      error: /bad day off/,
    },
    {
      case: 'a run of months',
      change: (f) => {
        f.years['2027'][0].off = ['2027-01-01..2027-03-01'];
      },
      error: /bad day off/,
    },
    {
      case: 'a day named twice',
      change: (f) => {
        f.years['2027'][1].off.push('2027-01-02');
      },
      error: /named twice/,
    },
    {
      case: 'a weekday as make-up day',
      change: (f) => {
        f.years['2027'][1].work.push('2027-02-15');
      },
      error: /weekday/,
    },
    {
      case: 'a holiday without name',
      change: (f) => {
        f.years['2027'][0].name = ' ';
      },
      error: /bad name/,
    },
    {
      case: 'an unknown member',
      change: (f) => {
        (f.years['2027'][0] as unknown as Record<string, unknown>).extra = 1;
      },
      error: /unknown/,
    },
    {
      case: 'a date with a time',
      change: (f) => {
        f.years['2027'][4].off = ['2027-06-09T00:00'];
      },
      error: /bad day off/,
    },
    {
      case: 'a number for a date',
      change: (f) => {
        f.years['2027'][4].work = [20270612 as unknown as string];
      },
      error: /bad working day/,
    },
  ];
  it.each(faults)('$case', ({ change, error }) => {
    const f = file() as ScheduleFile & Record<string, unknown>;
    change(f);
    expect(readSchedule(f)).toEqual({ error: expect.stringMatching(error) });
  });

  it.each([null, [], 'text', 42])('%j', (value) => {
    expect(readSchedule(value)).toHaveProperty('error');
  });
});

describe('what may replace the schedule in use', () => {
  const changed = (change: (f: ScheduleFile) => void): Schedule => {
    const f = file();
    change(f);
    return read(f);
  };
  const cases: { case: string; candidate: () => Schedule; fault: RegExp | null }[] = [
    { case: 'the same file', candidate: () => read(shipped), fault: null },
    {
      case: 'a day moved in a correction',
      candidate: () =>
        changed((f) => {
          f.years['2027'][4].off = ['2027-06-10'];
        }),
      fault: null,
    },
    {
      case: 'an older file',
      candidate: () =>
        changed((f) => {
          f.updated = '2025-11-04';
        }),
      fault: /older/,
    },
    {
      case: 'a year less at the end',
      candidate: () =>
        changed((f) => {
          delete f.years[String(LAST)];
        }),
      fault: /fewer years/,
    },
    {
      case: 'a year less at the start',
      candidate: () =>
        changed((f) => {
          delete f.years['2004'];
        }),
      fault: /fewer years/,
    },
    {
      case: 'a holiday less',
      candidate: () =>
        changed((f) => {
          f.years['2027'].pop();
        }),
      fault: /2027 has fewer/,
    },
  ];
  it.each(cases)('$case', ({ candidate, fault }) => {
    const result = replacementFault(candidate(), SHIPPED_SCHEDULE);
    if (fault === null) expect(result).toBeNull();
    else expect(result).toMatch(fault);
  });

  it('keeps the days apart by calendar date', () => {
    expect(SHIPPED_SCHEDULE.days.get(daysFromCivil({ year: 2027, month: 2, day: 14 }))).toEqual({
      off: false,
      name: '春节',
      notice: '国办发明电〔2026〕10号',
    });
  });
});
