import { html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { applyForPermission, saveQrCode } from '../../qrSave';
import { gizmoIcons } from '../../toolsData';
import { materialIcon, toolIcon } from '../../ui/icon';
import '../../ui/qrView';
import { Log } from '../../util/LogUtil';
import { ToolPage } from '../toolPage';
import { pageQrSave } from './qrPageSave';
import './qrTools.css';

const DIALOG_CONTENT = '用于将生成的二维码保存到相册';

@customElement('qrcode-generation-page')
export default class QrcodeGenerationPage extends ToolPage {
  static override identifier = 'qrcodeGeneration';

  /** What the field holds; read on generate, so typing needs no redraw of its own. */
  private inputText = '';
  /** The text of the last generated code: what the view shows and what a save stores. */
  @state() private qrCodeData = '';
  @state() private codeHidden = true;

  private readonly save = pageQrSave(this, DIALOG_CONTENT, () => this.qrCodeData);
  private permissionAsked = false;

  override connectedCallback(): void {
    super.connectedCallback();
    // Once per opening, over the page that has just come up.
    if (this.permissionAsked) return;
    this.permissionAsked = true;
    void applyForPermission(this.save, DIALOG_CONTENT).catch((error: unknown) => Log.e(error));
  }

  private onInput(e: Event): void {
    this.inputText = (e.target as HTMLTextAreaElement).value;
    this.codeHidden = true;
  }

  private showQrCode(): void {
    this.codeHidden = false;
    this.qrCodeData = this.inputText;
  }

  private saveQrCode(): void {
    void saveQrCode(this.save);
  }

  protected _bodyInfo(): TemplateResult {
    return html`<div class="qr-column">
      <textarea
        class="qr-field qr-input"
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
      ${this.codeHidden ? null : html`<qr-code-view class="qr-code" .text=${this.qrCodeData} size="220" margin="10" background="#fff"></qr-code-view>`}
    </div>`;
  }
}
