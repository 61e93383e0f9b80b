import './index.css';
import { html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { appNavigator } from '../ui/navigation';
import { Db } from '../db';
import { isElderMode } from '../logic/elderMode';
import type { AdService } from '../platform/ads';
import { AdChain } from '../flows/startup';
import { splashViewSettings } from '../flows/startupSettings';
import { Log } from '../util/LogUtil';
import { lightPage } from './lightPage';
import { splashHandlers } from './splashHandlers';

/** The alternative start screen: the splash advertisement in a scrolling list, with its own registration. */
@customElement('index-page')
export default class IndexPage extends lightPage('ion-page', 'index-page') {
  @state() private view: HTMLElement | undefined;
  private readonly chain = new AdChain(
    {
      readAllowPush: () => Db.readInt('allowPush'),
      log: (message) => Log.d(message),
      logError: (error) => Log.e(error),
    },
    { locationAllowed: false, redraw: () => this.requestUpdate() },
  );

  constructor() {
    super();
    void this._setData().then(async (agreed) => {
      // Nothing goes to the advertising service before the user has agreed, nor ever in 长辈模式.
      if (agreed && !isElderMode(await Db.readInt('elderMode'))) void this.startAds();
    });
  }

  get themeStatus(): number {
    return this.chain.themeStatus;
  }

  get registration(): boolean | undefined {
    return this.chain.registration;
  }

  /** True when consent is stored; without it the main tabs come on top and ask for it. */
  private async _setData(): Promise<boolean> {
    const consent = await Db.readInt('privacyAgreement');
    if (consent !== 0) return true;
    appNavigator.pushNamed('/').catch((error: unknown) => Log.e(error));
    return false;
  }

  private _privacy(ads: AdService): Promise<void> {
    return this.chain._privacy(ads);
  }

  private async startAds(): Promise<void> {
    let ads: AdService;
    try {
      // Loaded only here: 长辈模式 never asks for it.
      ads = await (await import('../platform/ads')).adService();
    } catch (error) {
      Log.e(error);
      return;
    }
    void this._privacy(ads);
    this.view = ads.createSplashView(
      splashViewSettings(window.innerWidth, window.innerHeight - 100),
      splashHandlers(this, ['fail', 'finish', 'skip']),
    );
    // Kept by nobody and never cancelled: the lines come only if the service sends such events.
    ads.subscribe({
      onShow: () => console.log('全屏广告显示'),
      onClick: () => console.log('全屏广告点击'),
      onSkip: () => console.log('全屏广告跳过'),
      onClose: () => console.log('全屏广告关闭'),
      onFail: (error) => console.log(`全屏广告错误 ${error}`),
      onFinish: () => console.log('全屏广告结束'),
    });
  }

  protected override render(): TemplateResult {
    return html`<ion-content class="index-list">
      <div class="index-ad-box">${this.view ?? nothing}</div>
      <div class="index-divider"></div>
      <div class="index-logo-box"><img class="index-logo" src="images/logo_fan.png" alt="奇巧匣" width="80" height="80" /></div>
    </ion-content>`;
  }
}
