import './index.css';
import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { appNavigator } from '../ui/navigation';
import { Db, Keys } from '../db';
import { adService, type AdService, type SplashHandlers } from '../platform/ads';
import { AdChain } from '../flows/startup';
import { splashViewSettings } from '../flows/startupSettings';
import { Log } from '../util/LogUtil';

/** The alternative start screen: the splash advertisement in a scrolling list, with its own registration. */
@customElement('index-page')
export default class IndexPage extends LitElement {
  @state() private view: HTMLElement | undefined;
  private readonly chain = new AdChain(
    {
      readAllowPush: () => Db.readIntByDefault(Keys.allowPush, 1),
      log: (message) => Log.d(message),
      logError: (error) => Log.e(error),
    },
    { locationAllowed: false, redraw: () => this.requestUpdate() },
  );
  private closed = false;

  constructor() {
    super();
    void this._setData().then((agreed) => {
      // Nothing goes to the advertising service before the user has agreed.
      if (agreed) void this.startAds();
    });
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page', 'index-page');
  }

  get themeStatus(): number {
    return this.chain.themeStatus;
  }

  get registration(): boolean | undefined {
    return this.chain.registration;
  }

  /** True when consent is stored; without it the main tabs come on top and ask for it. */
  private async _setData(): Promise<boolean> {
    const consent = await Db.readIntByDefault(Keys.privacyAgreement, 0);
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
      ads = await adService();
    } catch (error) {
      Log.e(error);
      return;
    }
    void this._privacy(ads);
    this.view = ads.createSplashView(splashViewSettings(window.innerWidth, window.innerHeight - 100), this.handlers());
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

  private handlers(): SplashHandlers {
    return {
      onShow: () => Log.d('开屏广告显示'),
      onFail: (message) => {
        Log.d(`开屏广告失败 ${message}`);
        this.close();
      },
      onClick: () => Log.d('开屏广告点击'),
      onFinish: () => {
        Log.d('开屏广告结束');
        this.close();
      },
      onSkip: () => {
        Log.d('开屏广告跳过');
        this.close();
      },
      onTimeout: () => Log.d('开屏广告超时'),
    };
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    void appNavigator.pop(this);
  }

  protected override render(): TemplateResult {
    return html`<ion-content class="index-list">
      <div class="index-ad-box">${this.view ?? nothing}</div>
      <div class="index-divider"></div>
      <div class="index-logo-box"><img class="index-logo" src="images/logo_fan.png" alt="奇巧匣" width="80" height="80" /></div>
    </ion-content>`;
  }
}
