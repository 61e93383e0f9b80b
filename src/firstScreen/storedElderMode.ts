// 长辈模式 before the app has started: the page's head script puts the root's class on from the preference
// store's entry in the browser, or from the note the app leaves where the store is kept outside the page (the
// Android app's), so the first frame already has the mode's look.
import { consentValue } from '../logic/consent';
import { ELDER_MODE_CLASS, ELDER_MODE_KEY, isElderMode } from '../logic/elderMode';
import { WEB_KEY_PREFIX } from '../platform/preferences/web';

/** Where the app notes the mode for the next start's head script. */
export const ELDER_MODE_HINT_KEY = 'qqx-first-screen-elder';
const STORE_KEY = WEB_KEY_PREFIX + ELDER_MODE_KEY;

type Read = Pick<Storage, 'getItem'>;

/** Whether this start is in the mode: the store's entry wins over the note; neither, or anything but 1, is off (its default). */
export function storedElderMode(storage: Read): boolean {
  return isElderMode(consentValue(storage.getItem(STORE_KEY) ?? storage.getItem(ELDER_MODE_HINT_KEY)));
}

/** Puts the mode's look on or off at once, and notes it for the next start's head script. */
export function applyElderMode(on: boolean, root: Element = document.documentElement): void {
  root.classList.toggle(ELDER_MODE_CLASS, on);
  try {
    localStorage.setItem(ELDER_MODE_HINT_KEY, on ? '1' : '0');
  } catch {
    // no storage: the next start has the look once the app has read its store
  }
}
