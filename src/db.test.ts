import { afterEach, describe, expect, it, vi } from 'vitest';
import { Db } from './db';
import type { PreferenceStore } from './platform/preferences';

afterEach(() => {
  Db.useStore(undefined);
  vi.restoreAllMocks();
});

const failing: PreferenceStore = {
  get: async () => {
    throw new Error('store cannot be opened');
  },
  set: async () => {},
};

function holding(raw: string | undefined): PreferenceStore {
  return { get: async () => ({ value: raw ?? null }), set: async () => {} };
}

describe('Db.readIntByDefault', () => {
  // A value never stored is the default at every first start: only a value that cannot be read is an error.
  it.each([
    ['nothing stored', holding(undefined), 7, ''],
    ['an integer', holding('3'), 3, ''],
    ['a fraction', holding('1.5'), 7, 'NotAnIntegerError'],
    ['a list', holding('["1"]'), 7, 'NotAnIntegerError'],
    ['text that is not JSON', holding('one'), 7, 'SyntaxError'],
    ['a store that cannot be opened', failing, 7, 'store cannot be opened'],
  ])('%s', async (_name, store, expected, logged) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    Db.useStore(store);
    expect(await Db.readIntByDefault('allowPush', 7)).toBe(expected);
    const text = errors.mock.calls.map((c) => String(c[0])).join('\n');
    if (logged === '') expect(errors).not.toHaveBeenCalled();
    else expect(text).toContain(logged);
  });
});
