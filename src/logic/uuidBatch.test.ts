import { describe, expect, it } from 'vitest';
import { readUuidCount, uuidLines } from './uuidBatch';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the count field', () => {
  it.each([
    ['1', 1],
    ['100', 100],
    ['007', 7],
    [' 12 ', 12],
    ['５０', 50],
  ])('%j is %i', (text, count) => {
    expect(readUuidCount(text)).toEqual({ count });
  });

  it.each([
    ['', '请输入数量（1到100）'],
    ['   ', '请输入数量（1到100）'],
    ['0', '数量须在1到100之间'],
    ['101', '数量须在1到100之间'],
    ['99999999999999999999', '数量须在1到100之间'],
    ['-3', '数量须为1到100的整数'],
    ['2.5', '数量须为1到100的整数'],
    ['1e2', '数量须为1到100的整数'],
    ['十', '数量须为1到100的整数'],
  ])('%j is refused with 「%s」', (text, error) => {
    expect(readUuidCount(text)).toEqual({ error });
  });
});

describe('the generated lines', () => {
  it('gives one UUID a line, each new, without a trailing break', () => {
    const text = uuidLines(100, false);
    const lines = text.split('\n');
    expect(lines).toHaveLength(100);
    for (const line of lines) expect(line).toMatch(V4);
    expect(new Set(lines).size).toBe(100);
    expect(text.endsWith('\n')).toBe(false);
  });

  it('one is exactly what the generator gave; upper case changes only the letters', () => {
    expect(uuidLines(1, false, () => '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d')).toBe('0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d');
    let n = 0;
    const next = () => ['0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d', 'ffffffff-ffff-4fff-bfff-ffffffffffff'][n++];
    expect(uuidLines(2, true, next)).toBe('0A1B2C3D-4E5F-4A6B-8C7D-9E0F1A2B3C4D\nFFFFFFFF-FFFF-4FFF-BFFF-FFFFFFFFFFFF');
  });
});
