// The consent to the terms and the privacy policy, as the preference store keeps it. The start-up and the
// page's head script (before any other script) read it by the same key and the same rule.

/** The preference key of the consent. */
export const CONSENT_KEY = 'privacyAgreement';

/** The integer a stored raw value reads as, as the store's integer reading gives it: 0 when missing or not a whole number. */
export function consentValue(raw: string | null): number {
  if (raw === null) return 0;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'number' && Number.isInteger(value) ? value : 0;
  } catch {
    return 0;
  }
}

/** Any whole number but 0 is a consent; 0 (also a missing or unreadable value) asks for one. */
export function isConsent(value: number): boolean {
  return Number.isInteger(value) && value !== 0;
}

/** The event the settings page sends when the consent is withdrawn, heard by the tabs' start-up. */
export const CONSENT_WITHDRAWN_EVENT = 'qqx-consent-withdrawn';
