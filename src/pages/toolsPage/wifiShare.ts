import { html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { buildWifiPayload, encryptionLabel, type EncryptionLabel } from '../../logic/wifi';
import { materialIcon } from '../../ui/icon';
import { QrSavePage } from './qrPageSave';
import './qrTools.css';

const DIALOG_CONTENT = '用于将生成的WIFI信息保存至相册';

@customElement('wifi-share-page')
export default class WifiSharePage extends QrSavePage {
  protected readonly dialogContent = DIALOG_CONTENT;

  // Held by the fields; read on generate.
  private wifiName = '';
  private wifiPassword = '';
  @state() private isWpa = true;
  @state() private encryptionType: EncryptionLabel = encryptionLabel(true);

  private onName(e: Event): void {
    this.wifiName = (e.target as HTMLInputElement).value;
    this.codeHidden = true;
  }

  private onPassword(e: Event): void {
    this.wifiPassword = (e.target as HTMLInputElement).value;
    this.codeHidden = true;
  }

  private onSwitch(e: Event): void {
    this.isWpa = (e.target as HTMLInputElement).checked;
    this.encryptionType = encryptionLabel(this.isWpa);
    this.codeHidden = true;
  }

  private showQrCode(): void {
    this.codeHidden = false;
    this.qrCodeData = buildWifiPayload(this.wifiName, this.wifiPassword, this.isWpa);
  }

  protected _bodyInfo(): TemplateResult {
    return html`<div class="qr-column">
      <span class="wifi-label">WiFi名称:</span>
      <input class="outlined-field wifi-field wifi-name" type="text" autocomplete="off" spellcheck="false" aria-label="WiFi名称" @input=${this.onName} />
      <span class="wifi-label">WiFi密码:</span>
      <input
        class="outlined-field wifi-field wifi-password"
        type="text"
        autocomplete="off"
        spellcheck="false"
        aria-label="WiFi密码"
        @input=${this.onPassword}
      />
      <div class="wifi-encryption">
        <span class="wifi-label">加密方式:</span>
        <input
          class="md-switch wifi-switch"
          type="checkbox"
          role="switch"
          aria-label="加密方式"
          .checked=${this.isWpa}
          @change=${this.onSwitch}
        />
        <span class="wifi-type">${this.encryptionType}</span>
      </div>
      <div class="wifi-buttons">
        <button class="qr-button narrow generate-button" @click=${this.showQrCode}>
          ${materialIcon('wifi', 'qr-button-icon')}<span class="qr-button-label">生成</span>
        </button>
        <button class="qr-button narrow save-button" @click=${this.saveQrCode}>
          ${materialIcon('save_alt', 'qr-button-icon')}<span class="qr-button-label">保存</span>
        </button>
      </div>
      ${this.advancedRow()}
      ${this.codeView()}
    </div>`;
  }
}
