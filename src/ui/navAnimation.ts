// The page transition (the iOS slide) loads with the first page opened, not with the first screen: every
// push waits for it together with the page's own module (routes.ts, the splash screen's start-up).
import { createAnimation, type AnimationBuilder } from '@ionic/core/components';

let slide: AnimationBuilder | undefined;
let loading: Promise<void> | undefined;

export function loadNavAnimation(): Promise<void> {
  loading ??= import('./iosTransition').then((m) => {
    slide = m.iosTransitionAnimation;
  });
  return loading;
}

/** ion-nav's animation; should a page ever be pushed before the slide has loaded, it just appears. */
export const navAnimation: AnimationBuilder = (baseEl, opts) => (slide ? slide(baseEl, opts) : createAnimation().duration(0));
