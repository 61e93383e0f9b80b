import { html, type TemplateResult } from 'lit';
import type { ScanContent } from '../logic/scanContent';
import { materialIcon } from './icon';

export interface ScanActionHandlers {
  revealPassword(): void;
  copyPassword(password: string): void;
  openLink(url: string, host: string): void;
}

/** What the scanned content calls for, below the buttons: a WiFi network's details or a link to open. */
export function scanActions(content: ScanContent | null, passwordShown: boolean, on: ScanActionHandlers): TemplateResult | string {
  if (!content) return '';
  if (content.kind === 'link') {
    return html`<div class="scan-actions scan-link">
      <button class="scan-action open-link-button" @click=${() => on.openLink(content.url, content.host)}>
        ${materialIcon('open_in_browser', 'scan-action-icon')}<span class="scan-action-label">打开链接</span>
      </button>
    </div>`;
  }
  const password =
    content.password === ''
      ? html`<span class="wifi-value wifi-no-password">无</span>`
      : passwordShown
        ? html`<span class="wifi-value wifi-password mono">${content.password}</span>`
        : html`<button class="wifi-password-hidden" @click=${() => on.revealPassword()}>
            <span class="wifi-dots" aria-hidden="true">••••••••</span><span class="wifi-reveal">点按显示</span
            ><span class="visually-hidden">密码</span>
          </button>`;
  return html`<div class="scan-actions scan-wifi">
    <dl class="wifi-details">
      <div class="wifi-row"><dt>网络名称</dt><dd class="wifi-value wifi-name">${content.name}</dd></div>
      <div class="wifi-row"><dt>密码</dt><dd>${password}</dd></div>
      <div class="wifi-row"><dt>加密方式</dt><dd class="wifi-value wifi-encryption">${content.encryption}</dd></div>
    </dl>
    ${
      content.password === ''
        ? ''
        : html`<button class="scan-action copy-password-button" @click=${() => on.copyPassword(content.password)}>
          ${materialIcon('key', 'scan-action-icon')}<span class="scan-action-label">复制密码</span>
        </button>`
    }
  </div>`;
}
