import { html, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { gizmoIcons } from '../../toolsData';
import { materialIcon, toolIcon } from '../../ui/icon';
import { QrSavePage } from './qrPageSave';
import './qrTools.css';

const DIALOG_CONTENT = '用于将生成的二维码保存到相册';

@customElement('qrcode-generation-page')
export default class QrcodeGenerationPage extends QrSavePage {
  protected readonly dialogContent = DIALOG_CONTENT;

  /** What the field holds; read on generate, so typing needs no redraw of its own. */
  private inputText = '';

  private onInput(e: Event): void {
    this.inputText = (e.target as HTMLTextAreaElement).value;
    this.codeHidden = true;
  }

  private showQrCode(): void {
    this.codeHidden = false;
    this.qrCodeData = this.inputText;
  }

  protected _bodyInfo(): TemplateResult {
    return html`<div class="qr-column">
      <textarea
        class="outlined-field qr-input"
        rows="1"
        autocomplete="off"
        spellcheck="false"
        aria-label="二维码内容"
        @input=${this.onInput}
      ></textarea>
      <button class="qr-button wide generate-button" @click=${this.showQrCode}>
        ${toolIcon(gizmoIcons.qrcodeGenerate, 'qr-button-icon')}<span class="qr-button-label">  生 成  </span>
      </button>
      <button class="qr-button wide save-button" @click=${this.saveQrCode}>
        ${materialIcon('save_alt', 'qr-button-icon')}<span class="qr-button-label">  保 存  </span>
      </button>
      ${this.advancedRow()}
      ${this.codeView()}
    </div>`;
  }
}
