// 长辈模式: larger text, darker blue, larger targets, fewer tiles a row and no advertising. A class on the root
// element carries it, so the page's head script can put it on before the first frame from one stored key.

/** The preference key of the mode (an integer, 1 on, 0 off). */
export const ELDER_MODE_KEY = 'elderMode';

/** The root element's class while the mode is on. */
export const ELDER_MODE_CLASS = 'elder-mode';

/** Only 1 turns it on: anything else stored, or nothing, is the normal look. */
export function isElderMode(value: number): boolean {
  return value === 1;
}
