import { html, nothing, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import { Db, Keys } from '../../db';
import { showToast } from '../../functions';
import { DEFAULT_QR_LEVEL, QR_CAPACITY, QR_LEVELS, utf8Length, type QrLevel } from '../../logic/qr';
import { gallerySaver } from '../../platform/gallery';
import { permissions } from '../../platform/permissions';
import { applyForPermission, saveQrCode, type QrSaveDeps } from '../../flows/qrSave';
import { showDialog } from '../../ui/dialog';
import { materialIcon } from '../../ui/icon';
import '../../ui/qrView';
import { Log } from '../../util/LogUtil';
import { ToolPage } from '../toolPage';

/** What each level repairs of a damaged code. */
const LEVEL_NOTES: Readonly<Record<QrLevel, string>> = {
  L: '约 7% 可修复，容量最大（默认）',
  M: '约 15% 可修复',
  Q: '约 25% 可修复',
  H: '约 30% 可修复，适合打印',
};

/** The platform's permissions, saver, dialog and toasts for a page that saves its code. */
export function pageQrSave(page: HTMLElement, dialogContent: string, qrCodeData: () => string, qrLevel?: () => QrLevel): QrSaveDeps {
  return {
    qrLevel,
    permissions,
    saver: gallerySaver,
    dialog: (options) => showDialog(options),
    toast: (title, text) => showToast(page, title, text),
    isOpen: () => page.isConnected,
    qrCodeData,
    dialogContent,
  };
}

/**
 * A tool page that shows the code of its last generated text and saves it to the gallery: asks for the
 * gallery permission once per opening, and keeps the code hidden until the next generate after an edit.
 */
export abstract class QrSavePage extends ToolPage {
  /** The permission dialog's explanation on this page. */
  protected abstract readonly dialogContent: string;

  /** The text of the last generated code: what the view shows and what a save stores. */
  @state() protected qrCodeData = '';
  @state() protected codeHidden = true;
  /** Error-correction level of the code on screen and of a save; stored, shared by the QR pages. */
  @state() protected qrLevel: QrLevel = DEFAULT_QR_LEVEL;
  /** The 高级 row, closed until the user opens it. */
  @state() private advancedOpen = false;

  private deps: QrSaveDeps | undefined;
  private permissionAsked = false;
  // Once the user has chosen, a stored level arriving late must not change it back.
  private levelChosen = false;

  private get save(): QrSaveDeps {
    this.deps ??= pageQrSave(
      this,
      this.dialogContent,
      () => this.qrCodeData,
      () => this.qrLevel,
    );
    return this.deps;
  }

  protected override opened(): void {
    // Once per opening, over the page that has just come up.
    if (this.permissionAsked) return;
    this.permissionAsked = true;
    void this.readLevel();
    void applyForPermission(this.save, this.dialogContent).catch((error: unknown) => Log.e(error));
  }

  private async readLevel(): Promise<void> {
    const stored = await Db.readInt('qrLevel');
    const level = QR_LEVELS[stored];
    if (!this.levelChosen && level) this.qrLevel = level;
  }

  private levelChanged(level: QrLevel): void {
    this.levelChosen = true;
    this.qrLevel = level;
    void Db.saveInt(Keys.qrLevel, QR_LEVELS.indexOf(level)).catch((error: unknown) => Log.e(error));
  }

  /** 高级: the error-correction level, with what each repairs and holds. */
  protected advancedRow(): TemplateResult {
    const open = this.advancedOpen;
    return html`<section class="qr-advanced">
      <button class="qr-advanced-toggle" aria-expanded=${open ? 'true' : 'false'} @click=${() => (this.advancedOpen = !open)}>
        <span class="qr-advanced-title">高级</span>
        <span class="qr-advanced-summary">纠错级别 ${this.qrLevel}</span>
        ${materialIcon(open ? 'expand_less' : 'expand_more', 'qr-advanced-chevron')}
      </button>
      ${
        open
          ? html`<div class="qr-levels" role="radiogroup" aria-label="纠错级别">
              ${QR_LEVELS.map(
                (level) => html`<label class="qr-level">
                  <input
                    type="radio"
                    name="qr-level"
                    .checked=${level === this.qrLevel}
                    @change=${() => this.levelChanged(level)}
                  />
                  <span class="qr-level-name">${level}</span>
                  <span class="qr-level-note">${LEVEL_NOTES[level]}</span>
                </label>`,
              )}
            </div>
            <p class="qr-level-limit">纠错级别 ${this.qrLevel} 最多容纳 ${QR_CAPACITY[this.qrLevel]} 字节；级别越高，越能经受污损，能容纳的内容越少。</p>`
          : ''
      }
    </section>`;
  }

  protected saveQrCode(): void {
    void saveQrCode(this.save);
  }

  protected codeView(): TemplateResult | typeof nothing {
    if (this.codeHidden) return nothing;
    const level = this.qrLevel;
    const bytes = utf8Length(this.qrCodeData);
    // At the default level a text too long shows the empty square alone, as it always has.
    const tooLong =
      level !== DEFAULT_QR_LEVEL && bytes > QR_CAPACITY[level]
        ? html`<p class="qr-too-long" role="status">内容过长：纠错级别 ${level} 最多 ${QR_CAPACITY[level]} 字节，当前 ${bytes} 字节</p>`
        : nothing;
    return html`<qr-code-view class="qr-code" .text=${this.qrCodeData} .level=${level} size="220" margin="10" background="#fff"></qr-code-view
      >${tooLong}`;
  }
}
