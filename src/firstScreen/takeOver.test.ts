import { afterEach, describe, expect, it } from 'vitest';
import { CONSENT_HINT_KEY } from './storedConsent';
import { consentRead } from './takeOver';

/** The page's storage, as far as the hint goes. */
function storage(entries: Record<string, string>): Map<string, string> {
  const map = new Map(Object.entries(entries));
  (globalThis as { localStorage?: unknown }).localStorage = {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
  };
  return map;
}

describe('consentRead: the note for the next start', () => {
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it.each([
    ['a consent kept outside the page (the Android app) is noted', 1, {}, '1'],
    ['a consent the page keeps itself needs no note', 1, { 'CapacitorStorage.privacyAgreement': '1' }, undefined],
    ['no consent leaves nothing behind', 0, {}, undefined],
  ])('%s', (_case, consent, entries, note) => {
    const map = storage(entries);
    consentRead(consent);
    expect(map.get(CONSENT_HINT_KEY)).toBe(note);
  });

  it('a page without storage still starts', () => {
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: () => {
        throw new Error('denied');
      },
    };
    expect(() => consentRead(1)).not.toThrow();
  });
});
