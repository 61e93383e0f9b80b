// What the page's storage says about the consent before the app has started: the preference store's own
// entry in the browser, or the note the start-up leaves for a store kept outside the page (the Android app's).
import { CONSENT_KEY, consentValue, isConsent } from '../logic/consent';
import { WEB_KEY_PREFIX } from '../platform/preferences/web';

/** Where the start-up notes a consent the page's storage does not hold itself. */
export const CONSENT_HINT_KEY = 'qqx-first-screen-consent';
const STORE_KEY = WEB_KEY_PREFIX + CONSENT_KEY;

/** Whether this start has a stored consent, by the start-up's own rule; the store's entry wins over the note. */
export function storedConsent(storage: Pick<Storage, 'getItem'>): boolean {
  return isConsent(consentValue(storage.getItem(STORE_KEY) ?? storage.getItem(CONSENT_HINT_KEY)));
}

/** Notes a consent the start-up read from a store outside the page, for the next start's head script. */
export function noteConsent(storage: Pick<Storage, 'getItem' | 'setItem'>, consent: number): void {
  if (isConsent(consent) && storage.getItem(STORE_KEY) === null) storage.setItem(CONSENT_HINT_KEY, JSON.stringify(consent));
}
