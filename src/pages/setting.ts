import { html, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { appNavigator } from '../ui/navigation';
import { privacyPolicyUrl, userAgreementUrl } from '../config';
import { applyElderMode } from '../firstScreen/storedElderMode';
import { withdrawConsent, withdrawalDeps } from '../flows/consentWithdrawal';
import { CONSENT_WITHDRAWN_EVENT } from '../logic/consent';
import { showToast } from '../functions';
import { launchUrl } from '../platform/urlLauncher';
import { appBar, barIcon } from '../ui/appBar';
import { showDialog } from '../ui/dialog';
import { materialIcon } from '../ui/icon';
import type { MaterialIconName } from '../ui/materialIcons';
import { CacheUtil } from '../platform/filesystem/CacheUtil';
import { Log } from '../util/LogUtil';
import { lightPage } from './lightPage';
import { StoredSwitch } from './storedSwitch';
import './setting.css';

@customElement('setting-page')
export class SettingPage extends lightPage('tab-page') {
  private readonly allowPush = new StoredSwitch(this, 'allowPush');
  // Applies at once, and the next start's head script puts it on before the first frame.
  private readonly elderMode = new StoredSwitch(this, 'elderMode', () => applyElderMode(this.elderMode.on));
  private readonly privacyPolicyAddress = privacyPolicyUrl();
  private readonly userAgreementAddress = userAgreementUrl();
  private _privacyPolicyUrl(): void {
    launchUrl(this.privacyPolicyAddress).catch((error: unknown) => Log.e(error));
  }

  private _userAgreementUrl(): void {
    launchUrl(this.userAgreementAddress).catch((error: unknown) => Log.e(error));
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

  /** Two taps, as giving consent took: the row, then the confirmation that says what follows. */
  private async withdrawConsent(): Promise<void> {
    const confirmed = await showDialog({
      title: '撤回隐私政策同意',
      content: '撤回后，统计与广告服务将停止，应用将回到隐私政策同意界面，您可重新选择同意或退出。',
      actions: [
        { label: '取消', value: false },
        { label: '撤回', value: true },
      ],
    });
    if (confirmed !== true) return;
    await withdrawConsent(
      withdrawalDeps({
        discardStartup: () => this.dispatchEvent(new Event(CONSENT_WITHDRAWN_EVENT, { bubbles: true, composed: true })),
        showConsent: () => {
          import('./privacyAgreement').then((m) => m.default.showDialog()).catch((error: unknown) => Log.e(error));
        },
      }),
    );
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
    return html`${appBar({ toolbar: 'centered', leading: barIcon(materialIcon('settings')), title: '设置' })}
      <ion-content class="black-page">
        <div class="setting-group">
          ${this.row('lock', '隐私政策', () => this._privacyPolicyUrl())}
          ${this.row('manage_accounts', '服务协议', () => this._userAgreementUrl())}
          ${this.row('privacy_tip', '撤回隐私政策同意', () => void this.withdrawConsent())}
          <label class="setting-row">
            ${materialIcon('send', 'setting-icon')}<span class="setting-title">定向推送</span>
            ${this.allowPush.input('push-switch', '定向推送')}
          </label>
          ${this.row('support_agent', '反馈建议', () => this.open('/suggest'))}
        </div>
        <div class="setting-group">
          ${this.row('stacked_bar_chart', '个人信息收集清单', () => this.open('/personalInfoList'))}
          ${this.row('open_in_browser', '第三方信息共享清单', () => this.open('/thirdPartyList'))}
          ${this.row('cleaning_services', '清除缓存', () => void this.clearCache())}
          ${this.row('info', '关于我们', () => this.open('/aboutUs'))}
        </div>
        <div class="setting-group">
          <label class="setting-row">
            ${materialIcon('elderly', 'setting-icon')}<span class="setting-title">长辈模式</span>
            ${this.elderMode.input('elder-switch', '长辈模式')}
          </label>
        </div>
      </ion-content>`;
  }
}
