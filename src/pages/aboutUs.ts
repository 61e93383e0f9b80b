import { html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { config } from '../config';
import { appService } from '../platform/app';
import { launchUrl } from '../platform/urlLauncher';
import { appNavigator } from '../ui/navigation';
import { backBar } from '../ui/backBar';
import { materialIcon } from '../ui/icon';
import { Log } from '../util/LogUtil';
import { lightPage } from './lightPage';
import './aboutUs.css';

const DESCRIPTION =
  '奇巧匣APP是一种集合了多种实用工具的移动应用程序，旨在方便用户随时随地使用各种工具。这些工具可能包括计算器、尺子、转换器、单位换算、记事本、录音、天气预报、闹钟、日历等常用功能，以及一些特色工具，如文件管理、清理加速、图片处理等。';

@customElement('about-us-page')
export default class AboutUsPage extends lightPage('ion-page') {
  /** "v " and the version name, once the platform has told it. */
  @state() private version = '';
  private readonly _channel = config.channel;

  override connectedCallback(): void {
    super.connectedCallback();
    void this._getDevice();
  }

  private async _getDevice(): Promise<void> {
    try {
      const info = await appService.getInfo();
      this.version = `v ${info.version}`;
    } catch (error) {
      Log.e(error);
    }
  }

  /** 「ICP备案号：…」 under the version, linking to the filing site; nothing when the build sets no number. */
  private filing(): TemplateResult | typeof nothing {
    const number = config.appFilingNumber;
    if (number === '') return nothing;
    return html`<button class="about-filing" @click=${() => launchUrl(config.filingSite).catch((error: unknown) => Log.e(error))}>
      ICP备案号：${number}
    </button>`;
  }

  private openLicenses(): void {
    appNavigator.pushNamed('/licenses').catch((error: unknown) => Log.e(error));
  }

  protected override render(): TemplateResult {
    return html`${backBar(this, '关于我们')}
      <ion-content class="black-page">
        <div class="about-column">
          <img class="about-logo" src="images/logo.png" width="120" height="120" alt="奇巧匣" />
          <div class="about-channel">${this._channel}</div>
          <div class="about-version">${this.version}</div>
          ${this.filing()}
          <div class="about-box">
            <div class="about-welcome">欢迎使用奇巧匣</div>
            <p class="about-text">${DESCRIPTION}</p>
          </div>
          <button class="about-row" @click=${() => this.openLicenses()}>
            <span class="about-row-title">开源许可</span>${materialIcon('navigate_next', 'about-row-trailing mirror-rtl')}
          </button>
        </div>
      </ion-content>`;
  }
}
