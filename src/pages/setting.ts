import { html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { appNavigator } from '../ui/navigation';
import { privacyPolicyUrl, userAgreementUrl } from '../config';
import { Db, Keys } from '../db';
import { showToast } from '../functions';
import { launchUrl } from '../platform/urlLauncher';
import { materialIcon } from '../ui/icon';
import type { MaterialIconName } from '../ui/materialIcons';
import { CacheUtil } from '../util/CacheUtil';
import { Log } from '../util/LogUtil';
import { lightPage } from './lightPage';
import './setting.css';

@customElement('setting-page')
export class SettingPage extends lightPage('tab-page') {
  @state() private _allowPush = true;
  private readonly privacyPolicyAddress = privacyPolicyUrl();
  private readonly userAgreementAddress = userAgreementUrl();
  // Once the user has moved the switch, a stored value arriving late must not move it back.
  private changedByUser = false;

  override connectedCallback(): void {
    super.connectedCallback();
    void this._setData();
  }

  private async _setData(): Promise<void> {
    const value = await Db.readIntByDefault(Keys.allowPush, 1);
    if (!this.changedByUser) this._allowPush = value === 1;
  }

  private _privacyPolicyUrl(): void {
    launchUrl(this.privacyPolicyAddress).catch((error: unknown) => Log.e(error));
  }

  private _userAgreementUrl(): void {
    launchUrl(this.userAgreementAddress).catch((error: unknown) => Log.e(error));
  }

  private onPushChange(event: Event): void {
    const on = (event.target as HTMLInputElement).checked;
    Log.d(`allowPush switched ${on ? 'on' : 'off'}`);
    this.changedByUser = true;
    this._allowPush = on;
    void Db.saveInt(Keys.allowPush, on ? 1 : 0).catch((error: unknown) => Log.e(error));
  }

  private open(name: string): void {
    appNavigator.pushNamed(name).catch((error: unknown) => Log.e(error));
  }

  private async clearCache(): Promise<void> {
    try {
      await CacheUtil.clear();
    } catch (error) {
      Log.e(error);
      showToast(this, '消息', '清除缓存失败');
      return;
    }
    showToast(this, '消息', '清除缓存成功');
  }

  private row(icon: MaterialIconName, title: string, tap: () => void): TemplateResult {
    return html`<button class="setting-row" @click=${tap}>
      ${materialIcon(icon, 'setting-icon')}<span class="setting-title">${title}</span>${materialIcon(
        'navigate_next',
        'setting-trailing mirror-rtl',
      )}
    </button>`;
  }

  protected override render(): TemplateResult {
    return html`<ion-header class="app-bar">
        <div class="toolbar centered">
          <span class="bar-leading">${materialIcon('settings')}</span>
          <h1 class="bar-title">设置</h1>
        </div>
      </ion-header>
      <ion-content class="black-page">
        <div class="setting-group">
          ${this.row('lock', '隐私政策', () => this._privacyPolicyUrl())}
          ${this.row('manage_accounts', '服务协议', () => this._userAgreementUrl())}
          <label class="setting-row">
            ${materialIcon('send', 'setting-icon')}<span class="setting-title">定向推送</span>
            <input
              class="md-switch push-switch"
              type="checkbox"
              role="switch"
              aria-label="定向推送"
              .checked=${this._allowPush}
              @change=${(e: Event) => this.onPushChange(e)}
            />
          </label>
          ${this.row('support_agent', '反馈建议', () => this.open('/suggest'))}
        </div>
        <div class="setting-group">
          ${this.row('cleaning_services', '清除缓存', () => void this.clearCache())}
          ${this.row('info', '关于我们', () => this.open('/aboutUs'))}
        </div>
      </ion-content>`;
  }
}
