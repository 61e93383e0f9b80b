import { html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { Db, Keys } from '../../db';
import { applyForCameraPermission } from '../../flows/cameraPermission';
import { copyText, showToast } from '../../functions';
import { codeKind } from '../../logic/barcodeKind';
import { addToHistory, historyAsText, readHistory, removeFromHistory, storedHistory, type HistoryEntry } from '../../logic/scanHistory';
import { choiceLabel } from '../../logic/pictureCodes';
import { scanContent } from '../../logic/scanContent';
import { picturePicker } from '../../platform/picturePicker';
import { shareService } from '../../platform/share';
import { haptics } from '../../platform/haptics';
import {
  barcodeScanner,
  DecoderUnavailableError,
  prepareDecoder,
  readPictureCodes,
  UnreadablePictureError,
  type DecodedCode,
  type ScanSettings,
} from '../../platform/scanner';
import { SCAN_TEXTS } from '../../platform/scanner/scanTexts';
import { launchUrl } from '../../platform/urlLauncher';
import { showDialog } from '../../ui/dialog';
import { materialIcon, toolIcon } from '../../ui/icon';
import { Log } from '../../util/LogUtil';
import { StoredSwitch } from '../storedSwitch';
import { ToolPage } from '../toolPage';
import { scanActions } from '../../ui/scanActions';
import { scanHistorySection } from '../../ui/scanHistoryView';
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

/** A read counts unless it is a retail code whose check digit does not match its digits. */
const goodRead = (text: string, format: string): boolean => codeKind(format, text)?.checkDigitOk !== false;

@customElement('qrcode-recognition-page')
export default class QrcodeRecognitionPage extends ToolPage {
  /** What the last scan read, as the user may have edited it. */
  @state() private scanResultText = '';
  /** The code last read and its format: the row under the field names its kind while the field holds it. */
  @state() private readCode: { text: string; format: string } | null = null;
  /** The camera view's 连续扫描 switch, remembered. */
  private readonly continuous = new StoredSwitch(this, 'scanContinuous');
  /** The WiFi password below the field is shown once tapped, until the content changes. */
  @state() private passwordShown = false;
  /** 扫描记录, newest first; read from the store when the page opens. */
  @state() private history: readonly HistoryEntry[] = [];
  @state() private historyOpen = false;
  private historyRead: Promise<void> | undefined;
  private permissionAsked = false;
  /** The scan under way, ended when the page closes. */
  private scan?: AbortController;
  /** A picked picture is being read. */
  private readingPicture = false;
  /** Below the buttons while a picked picture waits for the decoder, or when the decoder cannot load. */
  @state() private pictureStatus = '';
  /** Whether 扫描记录 can be handed to another app. */
  @state() private canShare = false;
  /** Lets go of the decoder loaded for this page. */
  private releaseDecoder?: () => void;

  protected override opened(): void {
    // The decoder is large: it starts loading now, so that the first scan finds it ready.
    this.releaseDecoder ??= prepareDecoder(scanSettings.formats);
    if (this.permissionAsked) return;
    this.permissionAsked = true;
    this.historyRead = this.readHistory();
    shareService.canShare().then(
      (can) => (this.canShare = can),
      (error: unknown) => Log.e(error),
    );
    void this.applyForPermission();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.scan?.abort();
    this.releaseDecoder?.();
    this.releaseDecoder = undefined;
  }

  private async readHistory(): Promise<void> {
    try {
      const stored = await Db.readStringList(Keys.scanHistory);
      this.history = readHistory(stored ?? []);
    } catch (error) {
      // Not a list at all: the history starts again, nothing else is touched.
      Log.e(error);
    }
  }

  /**
   * A code read: into the field and on top of the history, felt as a short vibration. A retail code whose
   * check digit does not match is no read (false), and changes nothing.
   */
  private scanned(text: string, format: string): boolean {
    if (!goodRead(text, format)) return false;
    haptics.codeRead().catch((error: unknown) => Log.e(error));
    this.setText(text);
    this.readCode = { text, format };
    const at = Date.now();
    void (this.historyRead ?? Promise.resolve()).then(() => {
      this.history = addToHistory(this.history, text, at, format);
      this.saveHistory();
    });
    return true;
  }

  private saveHistory(): void {
    Db.saveStringList(Keys.scanHistory, storedHistory(this.history)).catch((error: unknown) => Log.e(error));
  }

  private async clearHistory(): Promise<void> {
    const clear = await showDialog({
      title: '清空扫描记录',
      content: `将删除全部${this.history.length}条扫描记录，删除后无法恢复。`,
      actions: [
        { label: '取消', value: false },
        { label: '清空', value: true },
      ],
    });
    if (clear !== true) return;
    this.history = [];
    this.saveHistory();
  }

  /** True when the camera may be used, before or after asking. */
  applyForPermission(): Promise<boolean> {
    return applyForCameraPermission({ camera: barcodeScanner, dialog: showDialog, isOpen: () => this.isConnected });
  }

  /**
   * One scan; a code's content replaces the field. A cancelled, empty or failed scan leaves the field alone,
   * so nothing the user typed is lost by leaving the camera.
   */
  async doBarcodeScan(): Promise<void> {
    // The camera view covers the page, but a second tap can land before it has opened.
    if (this.scan) return;
    const scan = new AbortController();
    this.scan = scan;
    try {
      const result = await barcodeScanner.scan({
        ...scanSettings,
        signal: scan.signal,
        accept: (code) => goodRead(code.rawContent, code.format),
        continuous: {
          on: this.continuous.on,
          switched: (on) => this.continuous.set(on),
          read: (code) => void this.scanned(code.rawContent, code.format),
        },
      });
      if (result.rawContent !== '') this.scanned(result.rawContent, result.format);
    } catch (error) {
      Log.e(error);
    } finally {
      this.scan = undefined;
    }
  }

  /**
   * Reads the codes of a picture the user picks: one goes into the field as a scan's would, several are
   * offered to choose from, none or an unreadable file is said in a toast. Leaving the picker, or a code that
   * holds nothing, keeps the field.
   */
  async doPictureScan(): Promise<void> {
    if (this.scan || this.readingPicture) return;
    try {
      const picture = await picturePicker.pick();
      if (!picture || !this.isConnected || this.readingPicture) return;
      this.readingPicture = true;
      this.pictureStatus = '';
      const read = await readPictureCodes(picture, scanSettings.formats, {
        onPreparing: () => (this.pictureStatus = SCAN_TEXTS.preparing),
      });
      this.pictureStatus = '';
      const codes = read.filter((c) => goodRead(c.rawValue, c.format));
      if (codes.length === 0) {
        showToast(this, '消息', read.length > 0 ? SCAN_TEXTS.badCheckDigit : '未识别到二维码');
        return;
      }
      const chosen = codes.length === 1 ? codes[0] : await this.chooseCode(codes);
      if (chosen) this.scanned(chosen.rawValue, chosen.format);
    } catch (error) {
      Log.e(error);
      if (error instanceof UnreadablePictureError) showToast(this, '消息', '图片无法读取');
      this.pictureStatus = error instanceof DecoderUnavailableError ? SCAN_TEXTS.decoderFailed : '';
    } finally {
      this.readingPicture = false;
    }
  }

  private async chooseCode(codes: DecodedCode[]): Promise<DecodedCode | undefined> {
    const { chooseFromSheet } = await import('../../ui/sheet');
    if (!this.isConnected) return undefined;
    return chooseFromSheet(
      `图片中有${codes.length}个二维码，请选择`,
      codes.map((code) => ({ label: choiceLabel(code.rawValue), value: code })),
    );
  }

  private chooseFromHistory(entry: HistoryEntry): void {
    this.setText(entry.text);
    this.readCode = entry.format ? { text: entry.text, format: entry.format } : null;
  }

  private removeFromHistory(entry: HistoryEntry): void {
    this.history = removeFromHistory(this.history, entry.text);
    this.saveHistory();
  }

  private setText(text: string): void {
    if (text !== this.scanResultText) this.passwordShown = false;
    this.scanResultText = text;
  }

  private copyPressed(): void {
    copyText(this, this.scanResultText);
  }

  /** Asks before leaving the app, naming the host the address really goes to. */
  private async openLink(url: string, host: string): Promise<void> {
    const open = await showDialog({
      title: '打开链接',
      content: `即将打开 ${host}`,
      actions: [
        { label: '取消', value: false },
        { label: '打开', value: true },
      ],
    });
    if (open !== true || !this.isConnected) return;
    launchUrl(url).catch((error: unknown) => Log.e(error));
  }

  /** The kind of barcode the field holds as read (none for a QR code, or once the text is edited). */
  private kindRow(): TemplateResult | string {
    const code = this.readCode;
    const kind = code && code.text === this.scanResultText ? codeKind(code.format, code.text) : null;
    return kind ? html`<p class="scan-kind">${kind.label}</p>` : '';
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
        @input=${(e: Event) => this.setText((e.target as HTMLTextAreaElement).value)}
      ></textarea>
      ${this.kindRow()}
      <div class="scan-row">
        <button class="scan-action scan-button" @click=${() => void this.doBarcodeScan()}>
          ${toolIcon(this.tool.icon, 'scan-action-icon')}<span class="scan-action-label">扫一扫</span>
        </button>
        <button class="picture-button" aria-label="从相册识别" @click=${() => void this.doPictureScan()}>
          ${materialIcon('photo_library', 'picture-button-icon')}<span class="picture-button-label">相册</span>
        </button>
      </div>
      <p class="scan-status" role="status">${this.pictureStatus
        .split(/(?<=，)/)
        .filter(Boolean)
        .map((clause) => html`<span class="scan-status-clause">${clause}</span>`)}</p>
      <button class="scan-action copy-button" @click=${() => this.copyPressed()}>
        ${materialIcon('content_copy', 'scan-action-icon')}<span class="scan-action-label">  复  制  </span>
      </button>
      ${scanActions(scanContent(this.scanResultText), this.passwordShown, {
        revealPassword: () => (this.passwordShown = true),
        copyPassword: (password) => copyText(this, password),
        openLink: (url, host) => void this.openLink(url, host),
      })}
      ${scanHistorySection(this.history, this.historyOpen, {
        toggle: () => (this.historyOpen = !this.historyOpen),
        choose: (entry) => this.chooseFromHistory(entry),
        remove: (entry) => this.removeFromHistory(entry),
        copyAll: () => copyText(this, historyAsText(this.history)),
        share: this.canShare
          ? () => shareService.shareText({ title: '扫描记录', text: historyAsText(this.history) }).catch((error: unknown) => Log.e(error))
          : undefined,
        clear: () => void this.clearHistory(),
      })}
    </div>`;
  }
}
