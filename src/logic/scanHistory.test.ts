import { describe, expect, it } from 'vitest';
import {
  addToHistory,
  HISTORY_LIMIT,
  historyAsText,
  historyTime,
  readHistory,
  removeFromHistory,
  storedHistory,
  type HistoryEntry,
} from './scanHistory';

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

describe('formats in the history', () => {
  it('a barcode keeps its format through the store; a QR code and an old entry carry none', () => {
    let h: HistoryEntry[] = [];
    h = addToHistory(h, '6901234567892', 3, 'ean_13');
    h = addToHistory(h, 'https://example.org', 2, 'qr_code');
    expect(h).toEqual([
      { text: 'https://example.org', at: 2 },
      { text: '6901234567892', at: 3, format: 'ean_13' },
    ]);
    const stored = [...storedHistory(h), JSON.stringify({ text: 'old', at: 1 })];
    expect(readHistory(stored)).toEqual([...h, entry('old', 1)]);
  });

  it('an entry whose format is not a text is dropped alone', () => {
    const stored = [JSON.stringify({ text: 'bad', at: 2, format: 13 }), JSON.stringify({ text: 'good', at: 1, format: 'code_128' })];
    expect(readHistory(stored)).toEqual([{ text: 'good', at: 1, format: 'code_128' }]);
  });
});

describe('removeFromHistory', () => {
  it('takes the one entry away and keeps the order of the rest', () => {
    const h = [entry('c', 3), entry('b', 2), entry('a', 1)];
    expect(removeFromHistory(h, 'b')).toEqual([entry('c', 3), entry('a', 1)]);
    expect(removeFromHistory(h, 'x')).toEqual(h);
  });
});

describe('historyAsText', () => {
  it('one line per code, newest first, its local time before it; breaks inside a code become spaces', () => {
    const at = (h: number, m: number) => new Date(2027, 0, 4, h, m).getTime();
    const h = [
      entry('WIFI:S:家里;T:WPA;P:12345678;;', at(10, 5)),
      entry('第一行\r\n  第二行\n\n第三行', at(9, 30)),
      { text: '6901234567892', at: at(9, 1), format: 'ean_13' },
    ];
    expect(historyAsText(h)).toBe(
      ['2027-01-04 10:05 WIFI:S:家里;T:WPA;P:12345678;;', '2027-01-04 09:30 第一行 第二行 第三行', '2027-01-04 09:01 6901234567892'].join(
        '\n',
      ),
    );
    expect(historyAsText([])).toBe('');
  });
});
