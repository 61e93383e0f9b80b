// Pages whose slide in, not begun yet, is to be skipped: they are closed again before they would have arrived.
// Apart from the slide itself (navAnimation.ts), which loads with ion-nav.
const unslid = new WeakSet<Element>();

/** The page lands without a slide if its transition has not begun. */
export function skipSlide(page: Element): void {
  unslid.add(page);
}

export function slideSkipped(page: Element): boolean {
  return unslid.has(page);
}
