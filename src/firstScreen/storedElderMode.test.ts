import { describe, expect, it } from 'vitest';
import { INT_DEFAULTS } from '../db';
import { isElderMode } from '../logic/elderMode';
import { ELDER_MODE_HINT_KEY, storedElderMode } from './storedElderMode';

const storage = (entries: Record<string, string>) => ({ getItem: (key: string) => entries[key] ?? null });
const STORE = 'CapacitorStorage.elderMode';

describe('长辈模式 before the app has started', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['nothing stored', {}, false],
    ['the store says 1', { [STORE]: '1' }, true],
    ['the store says 0', { [STORE]: '0' }, false],
    ['the store holds a text', { [STORE]: '"1"' }, false],
    ['the store holds what is not JSON', { [STORE]: 'on' }, false],
    ['only the note says 1', { [ELDER_MODE_HINT_KEY]: '1' }, true],
    ['the store wins over the note', { [STORE]: '0', [ELDER_MODE_HINT_KEY]: '1' }, false],
  ])('%s: %s', (_, entries, on) => {
    expect(storedElderMode(storage(entries))).toBe(on);
  });

  it("reads nothing stored as the store's default, which the head script cannot import", () => {
    expect(storedElderMode(storage({}))).toBe(isElderMode(INT_DEFAULTS.elderMode));
  });
});
