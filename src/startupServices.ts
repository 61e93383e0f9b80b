// The real services behind the tabs' start-up flow. Each is loaded only when the flow reaches it,
// so a start without consent loads nothing of advertising or analytics.
import { appNavigator } from './appNavigator';
import { Db, Keys } from './db';
import { consentRead, release } from './firstScreen/takeOver';
import type { TabsStartupDeps } from './startup';
import { Log } from './util/LogUtil';

export function tabsStartupDeps(redraw: () => void): TabsStartupDeps {
  return {
    readConsent: () =>
      Db.readIntByDefault(Keys.privacyAgreement, 0).then((consent) => {
        consentRead(consent);
        return consent;
      }),
    readAllowPush: () => Db.readIntByDefault(Keys.allowPush, 1),
    analytics: () => import('./platform/analytics').then((m) => m.analytics()),
    ads: () => import('./platform/ads').then((m) => m.adService()),
    showConsent: () => {
      import('./pages/privacyAgreement')
        .then((m) => m.default.showDialog())
        .catch((error: unknown) => {
          release('consent');
          Log.e(error);
        });
    },
    pushSplash: () => {
      Promise.all([import('./pages/splashPage'), import('./ui/navAnimation').then((m) => m.loadNavAnimation())])
        .then(([m]) => appNavigator.push(new m.default()))
        .catch((error: unknown) => {
          release('splash');
          Log.e(error);
        });
    },
    redraw,
    log: (message) => Log.d(message),
    // A failed step brings no splash screen: the drawn one goes.
    logError: (error) => {
      release('splash');
      Log.e(error);
    },
  };
}
