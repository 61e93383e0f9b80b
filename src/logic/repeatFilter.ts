// Continuous scanning sees a code in frame after frame: it counts once, and again only after it has been
// out of sight for a while.

export const REPEAT_WINDOW_MS = 3000;

/**
 * A test of whether a code is new at a moment: not seen within `windowMs` before. Every sighting, new or
 * not, renews the code's time, so a code held in view counts once however long it stays.
 */
export function repeatFilter(windowMs = REPEAT_WINDOW_MS): (text: string, now: number) => boolean {
  const lastSeen = new Map<string, number>();
  return (text, now) => {
    const last = lastSeen.get(text);
    lastSeen.set(text, now);
    return last === undefined || now - last >= windowMs;
  };
}
