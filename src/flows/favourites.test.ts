import { afterEach, describe, expect, it, vi } from 'vitest';
import { Db } from '../db';
import type { PreferenceStore } from '../platform/preferences';
import { collectToolsAdd, collectToolsDel, collectToolsList } from './favourites';

const KEY = 'collectToolsList';

function memoryStore(initial?: string) {
  const values = new Map<string, string>();
  if (initial !== undefined) values.set(KEY, initial);
  const store: PreferenceStore = {
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }) => void values.set(key, value),
  };
  Db.useStore(store);
  // Writes are not waited for by the app; one macrotask lets them reach the store.
  const stored = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    return values.get(KEY);
  };
  return { stored };
}

afterEach(() => {
  Db.useStore(undefined);
  vi.restoreAllMocks();
});

describe('reading the favourites', () => {
  // Nothing stored is the normal state before the first favourite, not an error to log.
  it.each([
    ['nothing stored', undefined, false],
    ['text that is not JSON', 'password', true],
    ['an object', '{"0":"password"}', true],
    ['a number', '3', true],
  ])('%s gives the empty list and stores it', async (_name, initial, logged) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = memoryStore(initial);
    expect(await collectToolsList()).toEqual([]);
    expect(await store.stored()).toBe('[]');
    expect(errors.mock.calls.length > 0).toBe(logged);
  });

  it('keeps the texts of a list with other entries and leaves the store alone until the next change', async () => {
    const store = memoryStore('["password",1,null,"uuid",{"a":"b"}]');
    expect(await collectToolsList()).toEqual(['password', 'uuid']);
    expect(await store.stored()).toBe('["password",1,null,"uuid",{"a":"b"}]');
    await collectToolsAdd('qrcode');
    expect(await store.stored()).toBe('["password","uuid","qrcode"]');
  });
});

describe('changing the favourites', () => {
  it('adds at the end once, and removes only the tool named', async () => {
    const store = memoryStore('["password"]');
    await collectToolsAdd('uuid');
    await collectToolsAdd('password');
    expect(await store.stored()).toBe('["password","uuid"]');
    await collectToolsDel('base64');
    expect(await collectToolsList()).toEqual(['password', 'uuid']);
    await collectToolsDel('password');
    expect(await store.stored()).toBe('["uuid"]');
  });

  it('two quick changes both land, in the order they were made', async () => {
    const store = memoryStore('["a","b"]');
    await Promise.all([collectToolsAdd('c'), collectToolsDel('a'), collectToolsAdd('d')]);
    expect(await store.stored()).toBe('["b","c","d"]');
  });
});
