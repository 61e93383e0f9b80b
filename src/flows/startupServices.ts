// The real services behind the tabs' start-up flow. Each is loaded only when the flow reaches it,
// so a start without consent loads nothing of advertising or analytics.
import { Db } from '../db';
import { Log } from '../util/LogUtil';
import type { TabsStartupDeps } from './startup';

/** What only the tabs page can do: the screens it brings up and its own redraw. */
export type TabsScreens = Pick<TabsStartupDeps, 'showConsent' | 'pushSplash' | 'noSplash' | 'redraw'>;

export function tabsStartupDeps(screens: TabsScreens): TabsStartupDeps {
  return {
    ...screens,
    readConsent: () => Db.readInt('privacyAgreement'),
    readAllowPush: () => Db.readInt('allowPush'),
    readElderMode: () => Db.readInt('elderMode'),
    analytics: () => import('../platform/analytics').then((m) => m.analytics),
    ads: () => import('../platform/ads').then((m) => m.adService()),
    log: (message) => Log.d(message),
    logError: (error) => Log.e(error),
  };
}
