import { html, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { config } from '../config';
import { spacedLocalDateTime } from '../logic/localDateTime';
import { renderQrPng } from '../logic/qrImage';
import { gallerySaver } from '../platform/gallery';
import { permissions } from '../platform/permissions';
import { microsSinceEpoch } from '../flows/qrSave';
import '../ui/qrView';
import { Log } from '../util/LogUtil';
import { DevPage } from './devPage';

/** Developer screen: the sample address as a code, saved into the gallery once storage is granted. */
@customElement('qr-code-generator-page')
export default class QrCodeGenerator extends DevPage {
  private readonly sampleAddress = config.sampleAddress;

  /** Saves only when storage is granted already; otherwise this press just asks for it. */
  private async _captureAndSavePng(): Promise<void> {
    try {
      const { state: storage } = await permissions.status({ permission: 'storage' });
      if (storage === 'granted') {
        const result = await gallerySaver.saveImage({
          bytes: renderQrPng(this.sampleAddress),
          quality: 100,
          name: `vuve_Image${spacedLocalDateTime(microsSinceEpoch())}`,
          returnPath: false,
        });
        Log.d(`isSuccess: ${String(result.isSuccess ?? null)}`);
      } else {
        await permissions.request({ permission: 'storage' });
      }
      Log.d('capture and save finished');
    } catch (error) {
      Log.e(error);
    }
  }

  protected override render(): TemplateResult {
    return html`${this.devBar('生成二维码并保存到相册')}
      <ion-content>
        <div class="dev-column centred">
          <qr-code-view class="capture-area" .text=${this.sampleAddress} size="200" background="transparent"></qr-code-view>
          <div class="gap-20"></div>
          <button class="dev-button save" @click=${this._captureAndSavePng}>保存到相册</button>
        </div>
      </ion-content>`;
  }
}
