import { describe, expect, it } from 'vitest';
import type { AdService, FullScreenVideoHandlers } from '../platform/ads/definitions';
import type { AnalyticsService, AnalyticsSettings } from '../platform/analytics/definitions';
import { config } from '../config';
import { AdChain, TabsStartup, type TabsStartupDeps } from './startup';
import { adPrivacySettings, adRegisterSettings, analyticsSettings, splashViewSettings } from './startupSettings';

// What the services must be sent, written out value by value from the settings tables, so that a changed
// value in the code fails here instead of being copied into the expectation.
const PRIVACY_FROM_TABS = {
  mayUseLocation: true,
  latitude: 0,
  longitude: 0,
  mayReadPhoneState: false,
  imei: '',
  mayReadWifiState: false,
  mayWriteExternalStorage: false,
  oaid: '',
  mayReadInstalledApps: false,
  mayUseAndroidId: true,
  mayRecordAudio: false,
};
const PRIVACY_FROM_ALTERNATIVE = { ...PRIVACY_FROM_TABS, mayUseLocation: false };
const registration = (themeStatus: number, personalised: '0' | '1') => ({
  androidAppId: config.adAppId,
  iosAppId: config.adAppId,
  useTextureView: true,
  appName: '奇巧匣',
  allowNotifications: true,
  allowOverLockScreen: true,
  debug: true,
  multiProcess: true,
  personalised,
  themeStatus,
  directDownloadNetworkTypes: [2, 3, 5, 4],
});
const ANALYTICS = { androidKey: config.analyticsAppKey, iosKey: config.analyticsAppKey, channel: 'HUAWEI', extra: '' };

type AdOp = 'setPrivacy' | 'register' | 'getVersion' | 'getThemeStatus';

interface World {
  calls: string[];
  deps: TabsStartupDeps;
  startup: TabsStartup;
  sent: { privacy: unknown[]; register: unknown[]; analytics: AnalyticsSettings[]; subscribed: FullScreenVideoHandlers[] };
  cancelled: number;
}

interface Setup {
  consent?: number;
  allowPush?: number;
  registerAnswer?: boolean;
  themeStatus?: number;
  failing?: AdOp;
  adsUnavailable?: boolean;
  analyticsFails?: boolean;
  analyticsUnavailable?: boolean;
  subscribeThrows?: boolean;
  elderMode?: number;
}

function world(setup: Setup = {}): World {
  const calls: string[] = [];
  const sent: World['sent'] = { privacy: [], register: [], analytics: [], subscribed: [] };
  const w = { calls, sent, cancelled: 0 } as World;
  const answer = async <T>(op: AdOp, value: T): Promise<T> => {
    calls.push(op);
    if (setup.failing === op) throw new Error(`${op} failed`);
    return value;
  };
  const ads: AdService = {
    setPrivacy: (s) => {
      sent.privacy.push(s);
      return answer('setPrivacy', true);
    },
    register: (s) => {
      sent.register.push(s);
      return answer('register', setup.registerAnswer ?? true);
    },
    getVersion: () => answer('getVersion', '9.9.9'),
    getThemeStatus: () => answer('getThemeStatus', setup.themeStatus ?? 1),
    subscribe: (handlers) => {
      calls.push('subscribe');
      if (setup.subscribeThrows) throw new Error('no stream');
      sent.subscribed.push(handlers);
      return { cancel: () => void w.cancelled++ };
    },
    stop: async () => void calls.push('ads.stop'),
    createSplashView: () => {
      throw new Error('the tabs never build a splash view themselves');
    },
  };
  const analytics: AnalyticsService = {
    init: async (s) => {
      calls.push('analytics.init');
      sent.analytics.push(s);
      if (setup.analyticsFails) throw new Error('analytics down');
    },
    stop: async () => void calls.push('analytics.stop'),
  };
  w.deps = {
    readConsent: async () => setup.consent ?? 1,
    readAllowPush: async () => setup.allowPush ?? 1,
    readElderMode: async () => setup.elderMode ?? 0,
    analytics: async () => {
      if (setup.analyticsUnavailable) throw new Error('no analytics plugin');
      return analytics;
    },
    ads: async () => {
      if (setup.adsUnavailable) throw new Error('no plugin');
      return ads;
    },
    showConsent: () => calls.push('showConsent'),
    pushSplash: () => calls.push('pushSplash'),
    noSplash: () => calls.push('noSplash'),
    redraw: () => calls.push('redraw'),
    log: (m) => calls.push(`log ${m}`),
    logError: (e) => calls.push(`error ${(e as Error).message}`),
  };
  w.startup = new TabsStartup(w.deps);
  return w;
}

// Every fake answers at once, so one macrotask lets the whole chain run out.
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

async function run(setup: Setup = {}): Promise<World> {
  const w = world(setup);
  await w.startup._setData();
  await settled();
  return w;
}

const serviceCalls = (w: World) => w.calls.filter((c) => !c.startsWith('log ') && !c.startsWith('error '));

describe('start without consent', () => {
  it.each([0, undefined])('consent %s shows the dialog and asks no service for anything', async (consent) => {
    const w = world();
    w.deps.readConsent = async () => consent ?? 0;
    let asked = 0;
    const refuse = async (): Promise<never> => {
      asked++;
      throw new Error('must not be asked');
    };
    w.deps.ads = refuse;
    w.deps.analytics = refuse;
    await w.startup._setData();
    await settled();
    expect(w.calls).toEqual(['showConsent']);
    expect(asked).toBe(0);
  });
});

describe('start with consent', () => {
  it.each([1, 2, -1])('consent %s: analytics, privacy, subscription, registration, version, theme, then the splash', async (consent) => {
    const w = await run({ consent });
    expect(serviceCalls(w)).toEqual([
      'analytics.init',
      'setPrivacy',
      'subscribe',
      'register',
      'getVersion',
      'getThemeStatus',
      'pushSplash',
      'redraw',
    ]);
    expect(w.calls).toContain('log sdk初始化 true');
    expect(w.calls.indexOf('log sdk初始化 true')).toBe(w.calls.indexOf('register') + 1);
    expect(w.calls.some((c) => c.startsWith('error'))).toBe(false);
    expect(w.sent.subscribed).toEqual([{}]);
    expect(w.sent.analytics).toEqual([ANALYTICS]);
    expect(w.sent.privacy).toEqual([PRIVACY_FROM_TABS]);
    expect(w.sent.register).toEqual([registration(1, '1')]);
  });

  it('a registration that answers no still pushes the splash and logs the answer', async () => {
    const w = await run({ registerAnswer: false });
    expect(w.calls).toContain('log sdk初始化 false');
    expect(w.calls).toContain('pushSplash');
    expect(w.startup.chain.registration).toBe(false);
  });

  it('registers with theme status 1 and stores the status the service reports', async () => {
    const w = await run({ themeStatus: 2 });
    expect(w.sent.register).toEqual([expect.objectContaining({ themeStatus: 1 })]);
    expect(w.startup.chain.themeStatus).toBe(2);
    expect(w.startup.chain.registration).toBe(true);
  });

  it.each<[AdOp, string[]]>([
    ['setPrivacy', ['analytics.init', 'setPrivacy', 'subscribe']],
    ['register', ['analytics.init', 'setPrivacy', 'subscribe', 'register']],
    ['getVersion', ['analytics.init', 'setPrivacy', 'subscribe', 'register', 'getVersion']],
    ['getThemeStatus', ['analytics.init', 'setPrivacy', 'subscribe', 'register', 'getVersion', 'getThemeStatus']],
  ])('a failing %s skips the rest of the chain: no splash, no redraw', async (failing, expected) => {
    const w = await run({ failing });
    expect(serviceCalls(w)).toEqual(expected);
    expect(w.calls).toContain(`error ${failing} failed`);
    expect(w.startup.chain.themeStatus).toBe(1);
  });

  it('an advertising service that cannot be loaded still lets analytics start', async () => {
    const w = await run({ adsUnavailable: true });
    expect(serviceCalls(w)).toEqual(['analytics.init']);
    expect(w.calls).toContain('error no plugin');
  });

  it('a failing analytics start changes nothing in the advertising chain', async () => {
    const w = await run({ analyticsFails: true });
    expect(serviceCalls(w)).toContain('pushSplash');
    expect(w.calls).toContain('error analytics down');
  });

  it('an analytics service that cannot be loaded still runs the advertising chain to the splash, and says why', async () => {
    const w = await run({ analyticsUnavailable: true });
    expect(serviceCalls(w)).toEqual(['setPrivacy', 'subscribe', 'register', 'getVersion', 'getThemeStatus', 'pushSplash', 'redraw']);
    expect(w.calls).toContain('error no analytics plugin');
  });

  it('a failing subscription does not stop the chain', async () => {
    const w = await run({ subscribeThrows: true });
    expect(serviceCalls(w).slice(-2)).toEqual(['pushSplash', 'redraw']);
    expect(w.calls).toContain('error no stream');
    expect(w.startup.subscription).toBeUndefined();
  });

  it.each([
    [1, '1'],
    [0, '0'],
  ])('push switch %s sends personalised "%s"', async (allowPush, personalised) => {
    const w = await run({ allowPush });
    expect(w.sent.register).toEqual([expect.objectContaining({ personalised })]);
  });
});

describe('start in 长辈模式', () => {
  it('starts analytics as consented and never loads the advertising service or shows a splash', async () => {
    let adsAsked = 0;
    const w = world({ elderMode: 1 });
    w.deps.ads = async () => {
      adsAsked++;
      throw new Error('must not be asked');
    };
    await w.startup._setData();
    await settled();
    expect(serviceCalls(w)).toEqual(['noSplash', 'analytics.init']);
    expect(adsAsked).toBe(0);
    expect(w.sent.analytics).toEqual([ANALYTICS]);
  });

  it('without consent asks for it first and starts nothing', async () => {
    const w = await run({ elderMode: 1, consent: 0 });
    expect(w.calls).toEqual(['showConsent']);
  });

  it('an analytics service that cannot be loaded is logged, and still no advertising', async () => {
    const w = await run({ elderMode: 1, analyticsUnavailable: true });
    expect(serviceCalls(w)).toEqual(['noSplash']);
    expect(w.calls).toContain('error no analytics plugin');
  });

  it.each([0, 2, -1])('a stored %s is not the mode: the advertising chain runs to the splash', async (elderMode) => {
    const w = await run({ elderMode });
    expect(serviceCalls(w)).toContain('pushSplash');
    expect(serviceCalls(w)).not.toContain('noSplash');
  });
});

describe("the alternative start screen's chain", () => {
  it('sends the location as not allowed, stores what the service answers, and pushes nothing', async () => {
    const w = world({ themeStatus: 2, registerAnswer: false });
    const ads = await w.deps.ads();
    const chain = new AdChain(w.deps, { locationAllowed: false, redraw: () => w.calls.push('redraw') });
    await chain._privacy(ads);
    await settled();
    expect(serviceCalls(w)).toEqual(['setPrivacy', 'register', 'getVersion', 'getThemeStatus', 'redraw']);
    expect(w.sent.privacy).toEqual([PRIVACY_FROM_ALTERNATIVE]);
    expect([chain.registration, chain.themeStatus]).toEqual([false, 2]);
  });
});

describe('discarding the tabs', () => {
  it('cancels the subscription once', async () => {
    const w = await run();
    w.startup.discard();
    w.startup.discard();
    expect(w.cancelled).toBe(1);
  });

  it('before the chain has answered: no splash is pushed', async () => {
    const w = world();
    let release!: () => void;
    w.deps.readAllowPush = () => new Promise((resolve) => (release = () => resolve(1)));
    await w.startup._setData();
    await settled();
    w.startup.discard();
    release();
    await settled();
    expect(w.calls).not.toContain('pushSplash');
    expect(w.cancelled).toBe(1);
  });

  it('before the services are loaded: nothing is subscribed or sent', async () => {
    const w = world();
    const starting = w.startup._setData();
    w.startup.discard();
    await starting;
    await settled();
    expect(serviceCalls(w)).toEqual(['analytics.init']);
  });
});

describe('settings handed to the services', () => {
  it('privacy: only the location differs between the two screens', () => {
    expect(adPrivacySettings(true)).toEqual(PRIVACY_FROM_TABS);
    expect(adPrivacySettings(false)).toEqual(PRIVACY_FROM_ALTERNATIVE);
  });

  it.each<[number, number, '0' | '1']>([
    [1, 1, '1'],
    [2, 1, '1'],
    [1, 0, '0'],
  ])('registration with theme status %s and push switch %s', (themeStatus, allowPush, personalised) => {
    expect(adRegisterSettings(themeStatus, allowPush)).toEqual(registration(themeStatus, personalised));
  });

  it('analytics carries the configured key twice, the channel and an empty fourth value', () => {
    expect(analyticsSettings()).toEqual(ANALYTICS);
  });

  it('the splash view: the size given, the configured slot, a 3 s time-out and the skip button shown', () => {
    expect(splashViewSettings(390, 724)).toEqual({
      express: true,
      androidSlotId: config.adSplashSlotId,
      iosSlotId: config.adSplashSlotId,
      supportDeepLink: true,
      width: 390,
      height: 724,
      downloadType: 1,
      loadType: 1,
      timeoutMs: 3000,
      hideSkip: false,
    });
  });

  it('the configured identifiers have their formats', () => {
    expect(config.adAppId).toMatch(/^\d{7}$/);
    expect(config.adSplashSlotId).toMatch(/^\d{9}$/);
    expect(config.analyticsAppKey).toMatch(/^[0-9a-f]{24}$/);
  });
});
