import { describe, expect, it } from 'vitest';
import { CONSENT_HINT_KEY, storedConsent } from './storedConsent';

const storage = (entries: Record<string, string>) => ({ getItem: (key: string) => entries[key] ?? null });

describe('storedConsent: what the head script finds before the app starts', () => {
  it.each([
    ['nothing stored', {}, false],
    ['the store holds 1', { 'CapacitorStorage.privacyAgreement': '1' }, true],
    ['the store holds 0', { 'CapacitorStorage.privacyAgreement': '0' }, false],
    ['the store holds text', { 'CapacitorStorage.privacyAgreement': '"1"' }, false],
    ['only the start-up note', { [CONSENT_HINT_KEY]: '1' }, true],
    ['the store wins over the note', { 'CapacitorStorage.privacyAgreement': '0', [CONSENT_HINT_KEY]: '1' }, false],
  ])('%s', (_case, entries, agreed) => {
    expect(storedConsent(storage(entries))).toBe(agreed);
  });
});
