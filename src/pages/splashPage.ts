import './splashPage.css';
import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { appNavigator } from '../appNavigator';
import { splashLogoArea } from '../firstScreen/templates';
import { adService } from '../platform/ads';
import { splashViewSettings } from '../startupSettings';
import { Log } from '../util/LogUtil';

/** Free space below the advertisement, where the logo stays. */
export const SPLASH_LOGO_AREA = 120;

/** The splash advertisement over the tabs: black with the logo until the advertisement is shown. */
@customElement('splash-page')
export default class SplashPage extends LitElement {
  @state() private hide = true;
  @state() private view: HTMLElement | undefined;
  private closed = false;

  constructor() {
    super();
    const settings = splashViewSettings(window.innerWidth, window.innerHeight - SPLASH_LOGO_AREA);
    adService()
      .then((ads) => {
        this.view = ads.createSplashView(settings, {
          onShow: () => {
            Log.d('开屏广告显示');
            this.hide = false;
          },
          onFail: (message) => {
            Log.d(`开屏广告失败 ${message}`);
            this.close();
          },
          onClick: () => {
            Log.d('开屏广告点击');
            this.close();
          },
          onFinish: () => {
            Log.d('开屏广告结束');
            this.close();
          },
          onSkip: () => {
            Log.d('开屏广告跳过');
            this.close();
          },
          onTimeout: () => {
            Log.d('开屏广告超时');
            this.close();
          },
        });
      })
      .catch((error: unknown) => Log.e(error));
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page', 'splash-page');
  }

  // Events can follow one another (a click, then the time running out): close once.
  private close(): void {
    if (this.closed) return;
    this.closed = true;
    void appNavigator.pop(this);
  }

  protected override render(): TemplateResult {
    return html`<div class="splash-ad" ?hidden=${this.hide}>${this.view ?? nothing}</div>
      ${splashLogoArea()}`;
  }
}
