import { describe, expect, it } from 'vitest';
import { consentValue, isConsent } from './consent';

describe('the stored consent', () => {
  it.each([
    [null, 0, false],
    ['1', 1, true],
    ['2', 2, true],
    ['-1', -1, true],
    ['0', 0, false],
    ['1.5', 0, false],
    ['"1"', 0, false],
    ['true', 0, false],
    ['{', 0, false],
    ['', 0, false],
  ])('%j reads as %d, a consent: %s', (raw, value, consent) => {
    expect(consentValue(raw)).toBe(value);
    expect(isConsent(consentValue(raw))).toBe(consent);
  });
});
