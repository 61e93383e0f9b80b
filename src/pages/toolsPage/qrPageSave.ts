import { html, nothing, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import { showToast } from '../../functions';
import { gallerySaver } from '../../platform/gallery';
import { permissions } from '../../platform/permissions';
import { applyForPermission, saveQrCode, type QrSaveDeps } from '../../flows/qrSave';
import { showDialog } from '../../ui/dialog';
import '../../ui/qrView';
import { Log } from '../../util/LogUtil';
import { ToolPage } from '../toolPage';

/** The platform's permissions, saver, dialog and toasts for a page that saves its code. */
export function pageQrSave(page: HTMLElement, dialogContent: string, qrCodeData: () => string): QrSaveDeps {
  return {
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

  private deps: QrSaveDeps | undefined;
  private permissionAsked = false;

  private get save(): QrSaveDeps {
    this.deps ??= pageQrSave(this, this.dialogContent, () => this.qrCodeData);
    return this.deps;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Once per opening, over the page that has just come up.
    if (this.permissionAsked) return;
    this.permissionAsked = true;
    void applyForPermission(this.save, this.dialogContent).catch((error: unknown) => Log.e(error));
  }

  protected saveQrCode(): void {
    void saveQrCode(this.save);
  }

  protected codeView(): TemplateResult | typeof nothing {
    if (this.codeHidden) return nothing;
    return html`<qr-code-view class="qr-code" .text=${this.qrCodeData} size="220" margin="10" background="#fff"></qr-code-view>`;
  }
}
