import type {
  AdPrivacySettings,
  AdRegisterSettings,
  AdService,
  AdSubscription,
  FullScreenVideoHandlers,
  SplashHandlers,
  SplashViewSettings,
} from './definitions';
import { Log } from '../../util/LogUtil';

export const HOUSE_AD_VERSION = '1.0.0';

const APP_ID = /^\d{7}$/;

export type SplashViewFactory = (settings: SplashViewSettings, handlers: SplashHandlers) => HTMLElement;

/**
 * The browser's advertising service: our own house ads. Privacy and registration stay in memory; only the
 * splash view talks to the maker's server, and it sends nothing about the phone or its user.
 */
export class WebAds implements AdService {
  private privacy: AdPrivacySettings | undefined;
  private themeStatus = 1;
  private readonly listeners = new Set<FullScreenVideoHandlers>();

  constructor(private readonly createView: SplashViewFactory) {}

  async setPrivacy(settings: AdPrivacySettings): Promise<boolean> {
    this.privacy = { ...settings };
    Log.d('ads.setPrivacy');
    return true;
  }

  async register(settings: AdRegisterSettings): Promise<boolean> {
    const ok = APP_ID.test(settings.androidAppId) && APP_ID.test(settings.iosAppId);
    if (ok) this.themeStatus = settings.themeStatus;
    Log.d(`ads.register ${ok}`);
    return ok;
  }

  async getVersion(): Promise<string> {
    Log.d('ads.getVersion');
    return HOUSE_AD_VERSION;
  }

  async getThemeStatus(): Promise<number> {
    Log.d('ads.getThemeStatus');
    return this.themeStatus;
  }

  /** House ads have no full-screen video, so the handlers are kept and never called. */
  subscribe(handlers: FullScreenVideoHandlers): AdSubscription {
    this.listeners.add(handlers);
    Log.d('ads.subscribe');
    return { cancel: () => void this.listeners.delete(handlers) };
  }

  async stop(): Promise<void> {
    this.listeners.clear();
    this.privacy = undefined;
    Log.d('ads.stop');
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  get privacySettings(): AdPrivacySettings | undefined {
    return this.privacy;
  }

  createSplashView(settings: SplashViewSettings, handlers: SplashHandlers): HTMLElement {
    Log.d('ads.createSplashView');
    return this.createView(settings, handlers);
  }
}
