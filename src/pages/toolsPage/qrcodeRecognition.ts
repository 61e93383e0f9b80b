import { html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { copyText } from '../../functions';
import { barcodeScanner, type ScanSettings } from '../../platform/scanner';
import { showDialog } from '../../ui/dialog';
import { materialIcon, toolIcon } from '../../ui/icon';
import { Log } from '../../util/LogUtil';
import { ToolPage } from '../toolPage';
import './qrcodeRecognition.css';

/** Passed to the scanner on every scan. */
const scanSettings: ScanSettings = {
  formats: [],
  camera: -1,
  autoFlash: false,
  autoFocus: true,
  aspectTolerance: 0.5,
  texts: { cancel: '取消', flashOn: '打开闪光灯', flashOff: '关闭闪光灯' },
};

@customElement('qrcode-recognition-page')
export default class QrcodeRecognitionPage extends ToolPage {
  static override identifier = 'qrcodeRecognition';

  /** What the last scan read, as the user may have edited it. */
  @state() private scanResultText = '';
  private permissionAsked = false;
  /** The scan under way, ended when the page closes. */
  private scan?: AbortController;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.permissionAsked) return;
    this.permissionAsked = true;
    void this.applyForPermission();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.scan?.abort();
  }

  /** True when the camera may be used, before or after asking. */
  async applyForPermission(): Promise<boolean> {
    try {
      if ((await barcodeScanner.checkCameraPermission()) === 'granted') return true;
      await showDialog({ title: '请您授权使用摄像头', content: '用于识别二维码', actions: [{ label: '确定', value: true }] });
      return (await barcodeScanner.requestCameraPermission()) === 'granted';
    } catch (error) {
      Log.e(error);
      return false;
    }
  }

  /** One scan; its content replaces the field, and a failed scan leaves the field alone. */
  async doBarcodeScan(): Promise<void> {
    // The camera view covers the page, but a second tap can land before it has opened.
    if (this.scan) return;
    const scan = new AbortController();
    this.scan = scan;
    try {
      const result = await barcodeScanner.scan({ ...scanSettings, signal: scan.signal });
      this.scanResultText = result.rawContent;
    } catch (error) {
      Log.e(error);
    } finally {
      this.scan = undefined;
    }
  }

  private copyPressed(): void {
    copyText(this, this.scanResultText);
  }

  protected _bodyInfo(): TemplateResult {
    return html`<div class="scan-column">
      <textarea
        class="outlined-field scan-result"
        rows="1"
        autocomplete="off"
        spellcheck="false"
        aria-label="识别结果"
        .value=${live(this.scanResultText)}
        @input=${(e: Event) => (this.scanResultText = (e.target as HTMLTextAreaElement).value)}
      ></textarea>
      <button class="scan-action scan-button" @click=${() => void this.doBarcodeScan()}>
        ${toolIcon(this.tool.icon, 'scan-action-icon')}<span class="scan-action-label">扫一扫</span>
      </button>
      <button class="scan-action copy-button" @click=${() => this.copyPressed()}>
        ${materialIcon('content_copy', 'scan-action-icon')}<span class="scan-action-label">  复  制  </span>
      </button>
    </div>`;
  }
}
