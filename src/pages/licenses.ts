import { html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { LICENSES_FILE, readLicenseList, type LicenseEntry } from '../logic/licenseList';
import { backBar } from '../ui/backBar';
import { Log } from '../util/LogUtil';
import { lightPage } from './lightPage';
import './licenses.css';

/** 开源许可: the list the build wrote of every third-party package in the app, read when the page opens. */
@customElement('licenses-page')
export default class LicensesPage extends lightPage('ion-page') {
  @state() private entries: readonly LicenseEntry[] | undefined;
  @state() private failed = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.entries === undefined) void this.load();
  }

  private async load(): Promise<void> {
    try {
      const response = await fetch(LICENSES_FILE, { cache: 'no-cache', credentials: 'same-origin' });
      if (!response.ok) throw new Error(`${LICENSES_FILE}: HTTP ${response.status}`);
      this.entries = readLicenseList(await response.json());
    } catch (error) {
      Log.e(error);
      this.failed = true;
    }
  }

  private entry(e: LicenseEntry): TemplateResult {
    return html`<details class="license-entry">
      <summary class="license-summary">
        <span class="license-name">${e.name}</span>
        <span class="license-meta">${e.version} · ${e.license}</span>
      </summary>
      ${e.notice ? html`<p class="license-notice">${e.notice}</p>` : nothing}
      <pre class="license-text">${e.text}</pre>
    </details>`;
  }

  protected override render(): TemplateResult {
    const entries = this.entries;
    return html`${backBar(this, '开源许可')}
      <ion-content class="black-page">
        <div class="license-list">
          <p class="license-lead">本应用使用了以下开源软件，点按查看其许可协议全文。感谢它们的作者。</p>
          ${
            entries
              ? entries.map((e) => this.entry(e))
              : this.failed
                ? html`<p class="license-lead" role="status">开源许可列表无法读取</p>`
                : nothing
          }
        </div>
      </ion-content>`;
  }
}
