// The real services behind the tabs' start-up flow. Each is loaded only when the flow reaches it,
// so a start without consent loads nothing of advertising or analytics.
import { appNavigator } from './ui/navigation';
import { Db, Keys } from './db';
import type { TabsStartupDeps } from './startup';
import { Log } from './util/LogUtil';

export function tabsStartupDeps(redraw: () => void): TabsStartupDeps {
  return {
    readConsent: () => Db.readIntByDefault(Keys.privacyAgreement, 0),
    readAllowPush: () => Db.readIntByDefault(Keys.allowPush, 1),
    analytics: () => import('./platform/analytics').then((m) => m.analytics()),
    ads: () => import('./platform/ads').then((m) => m.adService()),
    showConsent: () => {
      import('./pages/privacyAgreement')
        .then((m) => m.default.showDialog())
        .catch((error: unknown) => Log.e(error));
    },
    pushSplash: () => {
      import('./pages/splashPage')
        .then((m) => appNavigator.push(new m.default()))
        .catch((error: unknown) => Log.e(error));
    },
    redraw,
    log: (message) => Log.d(message),
    logError: (error) => Log.e(error),
  };
}
