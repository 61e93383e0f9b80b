// The page transition (the iOS slide), loaded with ion-nav (ionNav.ts, ionicSetup.ts).
import { createAnimation, iosTransitionAnimation, type AnimationBuilder } from '@ionic/core/components';
import { slideSkipped } from './slideSkips';

/** ion-nav's animation. */
export const navAnimation: AnimationBuilder = (baseEl, opts) => {
  const entering = (opts as { enteringEl?: Element } | undefined)?.enteringEl;
  if (entering && slideSkipped(entering)) return createAnimation().duration(0);
  return iosTransitionAnimation(baseEl, opts);
};
