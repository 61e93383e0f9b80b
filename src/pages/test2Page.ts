import { html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { config } from '../config';
import { isoLocalDateTime } from '../logic/localDateTime';
import { renderQrPng } from '../logic/qrImage';
import { appService } from '../platform/app';
import { tempFilesystem } from '../platform/filesystem';
import { permissions } from '../platform/permissions';
import { launchUrl } from '../platform/urlLauncher';
import { microsSinceEpoch } from '../flows/qrSave';
import '../ui/qrView';
import { CacheUtil } from '../platform/filesystem/CacheUtil';
import { Log } from '../util/LogUtil';
import { DevPage } from './devPage';

/** Developer screen: the code view, the cache size and clearing, the browser, exit and the consent dialog. */
@customElement('test2-page')
export default class Test2Page extends DevPage {
  @state() private codeText = 'Hello, QR Code';
  /** The last measured size; stored without a redraw, so it shows at the next one. */
  private cacheSize = 0;
  private readonly testAddress = config.testAddress;
  private loaded = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.loaded) return;
    this.loaded = true;
    void this._getDevice();
  }

  private async _getDevice(): Promise<void> {
    try {
      this.cacheSize = await CacheUtil.total();
    } catch (error) {
      Log.e(error);
    }
  }

  private async cleanCache(): Promise<void> {
    try {
      await CacheUtil.clear();
    } catch (error) {
      Log.e(error);
    }
  }

  private generate(): void {
    this.codeText = 'New QR Code Data';
  }

  /** Despite its label, writes the code into the temporary directory. */
  private async _saveQRCodeToGallery(): Promise<void> {
    try {
      await this._saveImageToGallery(renderQrPng(this.codeText, { light: 'transparent' }));
    } catch (error) {
      Log.e(error);
    }
  }

  private async _saveImageToGallery(bytes: Uint8Array): Promise<void> {
    const info = await appService.getInfo();
    Log.d(`package: ${info.name} ${info.version}`);
    const { state: storage } = await permissions.request({ permission: 'storage' });
    if (storage !== 'granted') return;
    Log.d('storage permission granted');
    const dir = await tempFilesystem.tempDir();
    const path = `${dir.path}/${isoLocalDateTime(microsSinceEpoch())}.png`;
    Log.d(`writing ${path}`);
    await tempFilesystem.writeFile({ path, data: bytes });
  }

  private _launchUrl(): void {
    // A failure is only logged, like the legal document links.
    launchUrl(this.testAddress).catch((error: unknown) => Log.e(error));
  }

  private exitApp(): void {
    appService.exitApp().catch((error: unknown) => Log.e(error));
  }

  private _myDialog(): void {
    import('./privacyAgreement').then((m) => m.default.showDialog()).catch((error: unknown) => Log.e(error));
  }

  protected override render(): TemplateResult {
    return html`${this.devBar()}
      <ion-content>
        <div class="dev-column">
          <div class="gap-20"></div>
          <div class="cache-size">${this.cacheSize}</div>
          <div class="gap-20"></div>
          <button class="dev-button clean-cache" @click=${this.cleanCache}>clean cache</button>
          <div class="gap-20"></div>
          <qr-code-view class="test-code" .text=${this.codeText} size="200" background="transparent"></qr-code-view>
          <div class="gap-20"></div>
          <button class="dev-button generate" @click=${this.generate}>Generate QR Code</button>
          <div class="gap-10"></div>
          <button class="dev-button save" @click=${this._saveQRCodeToGallery}>Save to Gallery</button>
          <div class="gap-10"></div>
          <button class="dev-button browser" @click=${this._launchUrl}>打开浏览器</button>
          <div class="gap-10"></div>
          <button class="dev-button exit" @click=${this.exitApp}>关闭APP</button>
          <div class="gap-10"></div>
          <button class="dev-button dialog" @click=${this._myDialog}>dialog</button>
        </div>
      </ion-content>`;
  }
}
