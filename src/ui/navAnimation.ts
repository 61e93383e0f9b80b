// The page transition (the iOS slide) loads with the first page opened, not with the first screen: every
// push waits for it together with the page's own module (routes.ts, the splash screen's start-up).
import { createAnimation, type AnimationBuilder } from '@ionic/core/components';

let slide: AnimationBuilder | undefined;
let loading: Promise<void> | undefined;
// Pages whose slide in, not begun yet, is to be skipped: they are closed again before they would have arrived.
const unslid = new WeakSet<Element>();

/** The page lands without a slide if its transition has not begun. */
export function skipSlide(page: Element): void {
  unslid.add(page);
}

export function loadNavAnimation(): Promise<void> {
  loading ??= import('./iosTransition').then((m) => {
    slide = m.iosTransitionAnimation;
  });
  return loading;
}

/** ion-nav's animation; should a page ever be pushed before the slide has loaded, it just appears. */
export const navAnimation: AnimationBuilder = (baseEl, opts) => {
  const entering = (opts as { enteringEl?: Element } | undefined)?.enteringEl;
  if (!slide || (entering && unslid.has(entering))) return createAnimation().duration(0);
  return slide(baseEl, opts);
};
