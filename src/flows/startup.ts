// The start-up flow over the service interfaces: consent check, analytics, and the advertising chain.
import type { AdService, AdSubscription } from '../platform/ads/definitions';
import type { AnalyticsService } from '../platform/analytics/definitions';
import { isConsent } from '../logic/consent';
import { isElderMode } from '../logic/elderMode';
import { adPrivacySettings, adRegisterSettings, analyticsSettings } from './startupSettings';

export interface AdChainDeps {
  /** The stored push switch (1 when nothing is stored). */
  readAllowPush(): Promise<number>;
  log(message: string): void;
  logError(error: unknown): void;
}

export interface AdChainOptions {
  locationAllowed: boolean;
  /** Runs once the theme status is stored. */
  afterRegister?: () => void;
  redraw(): void;
}

/** Starts the analytics service and does not follow it. */
export function initAnalytics(service: AnalyticsService, logError: (error: unknown) => void): void {
  try {
    service.init(analyticsSettings()).catch(logError);
  } catch (error) {
    logError(error);
  }
}

/** Privacy, registration, version and theme status one after the other; a failure skips the rest. */
export class AdChain {
  themeStatus = 1;
  registration: boolean | undefined;

  constructor(
    private readonly deps: AdChainDeps,
    private readonly options: AdChainOptions,
  ) {}

  async _privacy(ads: AdService): Promise<void> {
    try {
      await ads.setPrivacy(adPrivacySettings(this.options.locationAllowed));
    } catch (error) {
      this.deps.logError(error);
      return;
    }
    void this._initRegister(ads);
  }

  async _initRegister(ads: AdService): Promise<void> {
    try {
      const allowPush = await this.deps.readAllowPush();
      this.registration = await ads.register(adRegisterSettings(this.themeStatus, allowPush));
      this.deps.log(`sdk初始化 ${this.registration}`);
      await ads.getVersion();
      this.themeStatus = await ads.getThemeStatus();
    } catch (error) {
      this.deps.logError(error);
      return;
    }
    // A "no" from the registration does not stop the flow.
    this.options.afterRegister?.();
    this.options.redraw();
  }
}

export interface TabsStartupDeps extends AdChainDeps {
  readConsent(): Promise<number>;
  /** The stored 长辈模式 switch (0 when nothing is stored). */
  readElderMode(): Promise<number>;
  analytics(): Promise<AnalyticsService>;
  ads(): Promise<AdService>;
  showConsent(): void;
  pushSplash(): void;
  /** This start shows no splash screen (长辈模式): whatever stands for one goes. */
  noSplash(): void;
  redraw(): void;
}

/** What the main tabs run once when they are created. */
export class TabsStartup {
  readonly chain: AdChain;
  subscription: AdSubscription | undefined;
  private discarded = false;

  constructor(private readonly deps: TabsStartupDeps) {
    this.chain = new AdChain(deps, {
      locationAllowed: true,
      afterRegister: () => {
        if (!this.discarded) deps.pushSplash();
      },
      redraw: () => deps.redraw(),
    });
  }

  async _setData(): Promise<void> {
    const consent = await this.deps.readConsent();
    if (!isConsent(consent)) {
      // Nothing else starts in this run, unless the user agrees in the dialog.
      this.deps.showConsent();
      return;
    }
    // 长辈模式 has no advertising at all: the service is not even loaded. Analytics stays as consented.
    const withAds = !isElderMode(await this.deps.readElderMode());
    if (!withAds) {
      this.deps.noSplash();
      this.deps.log(`已同意隐私协议 (${consent})，长辈模式：只启动统计服务`);
      try {
        initAnalytics(await this.deps.analytics(), this.deps.logError);
      } catch (error) {
        this.deps.logError(error);
      }
      return;
    }
    this.deps.log(`已同意隐私协议 (${consent})，启动统计与广告服务`);
    const [analytics, ads] = await Promise.allSettled([this.deps.analytics(), this.deps.ads()]);
    if (analytics.status === 'fulfilled') initAnalytics(analytics.value, this.deps.logError);
    else this.deps.logError(analytics.reason);
    if (ads.status === 'rejected') {
      this.deps.logError(ads.reason);
      return;
    }
    if (this.discarded) return;
    void this.chain._privacy(ads.value);
    try {
      this.subscription = ads.value.subscribe({});
    } catch (error) {
      this.deps.logError(error);
    }
  }

  /** The tabs are gone: cancel the event subscription and push nothing more. */
  discard(): void {
    this.discarded = true;
    this.subscription?.cancel();
    this.subscription = undefined;
  }
}
