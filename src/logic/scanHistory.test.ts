import { describe, expect, it } from 'vitest';
import { addToHistory, HISTORY_LIMIT, historyTime, readHistory, storedHistory, type HistoryEntry } from './scanHistory';

const entry = (text: string, at: number): HistoryEntry => ({ text, at });

describe('addToHistory', () => {
  it('puts the newest first and moves a repeated text up with its new time', () => {
    let h: HistoryEntry[] = [];
    h = addToHistory(h, 'a', 1);
    h = addToHistory(h, 'b', 2);
    h = addToHistory(h, 'c', 3);
    h = addToHistory(h, 'a', 4);
    expect(h).toEqual([entry('a', 4), entry('c', 3), entry('b', 2)]);
  });

  it(`keeps the last ${HISTORY_LIMIT}`, () => {
    let h: HistoryEntry[] = [];
    for (let i = 1; i <= 60; i++) h = addToHistory(h, `code ${i}`, i);
    expect(h).toHaveLength(50);
    expect(h[0]).toEqual(entry('code 60', 60));
    expect(h.at(-1)).toEqual(entry('code 11', 11));
  });

  it('records nothing for the empty text', () => {
    expect(addToHistory([entry('a', 1)], '', 2)).toEqual([entry('a', 1)]);
  });
});

describe('readHistory', () => {
  it('reads back what it stored, texts of any kind included', () => {
    const h = [entry('WIFI:S:x\\;y;;', 3), entry('第一行\n"引号"', 2), entry('https://example.org/?a=1', 1)];
    expect(readHistory(storedHistory(h))).toEqual(h);
  });

  it('loses only the entries that are bad, keeping the order of the rest', () => {
    const stored = [
      JSON.stringify({ text: 'good 1', at: 5 }),
      'not json',
      JSON.stringify({ text: 42, at: 4 }),
      JSON.stringify({ text: 'no time' }),
      JSON.stringify({ text: '', at: 3 }),
      JSON.stringify(null),
      JSON.stringify(['good', 2]),
      JSON.stringify({ text: 'good 2', at: 1, extra: true }),
    ];
    expect(readHistory(stored)).toEqual([entry('good 1', 5), entry('good 2', 1)]);
  });

  it(`reads at most ${HISTORY_LIMIT}`, () => {
    const many = Array.from({ length: 70 }, (_, i) => entry(`c${i}`, 70 - i));
    expect(readHistory(storedHistory(many))).toEqual(many.slice(0, 50));
  });
});

describe('historyTime', () => {
  it('writes the local date and time with leading zeros', () => {
    expect(historyTime(new Date(2024, 2, 5, 9, 7).getTime())).toBe('2024-03-05 09:07');
    expect(historyTime(new Date(2026, 11, 31, 23, 59).getTime())).toBe('2026-12-31 23:59');
  });
});
