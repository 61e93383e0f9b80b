import { html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { copyText, showToast } from '../../functions';
import { URL_DECODE_FAILED, decodeUrlComponent, encodeUrlComponent } from '../../logic/urlCodec';
import { Log } from '../../util/LogUtil';
import { ToolPage } from '../toolPage';
import { resultPanel } from '../../ui/resultPanel';
import './textTools.css';

@customElement('url-encode-page')
export default class UrlEncodePage extends ToolPage {
  @state() private inputText = '';
  /** The last conversion result; what copy copies. */
  @state() private resultText = '';

  private encodePressed(): void {
    this.resultText = encodeUrlComponent(this.inputText);
    this.inputText = this.resultText;
  }

  private decodePressed(): void {
    try {
      this.resultText = decodeUrlComponent(this.inputText);
      this.inputText = this.resultText;
    } catch (error) {
      // The input is not a conversion result: keep both texts and say why.
      Log.e(error);
      showToast(this, '消息', URL_DECODE_FAILED);
    }
  }

  protected _bodyInfo(): TemplateResult {
    return html`<div class="tool-column">
      <textarea
        class="outlined-field url-input"
        rows="1"
        autocomplete="off"
        spellcheck="false"
        aria-label="待转换文本"
        .value=${live(this.inputText)}
        @input=${(e: Event) => (this.inputText = (e.target as HTMLTextAreaElement).value)}
      ></textarea>
      <div class="button-stack">
        <button class="primary-button encode-button" @click=${() => this.encodePressed()}>  URLEncode转码  </button>
        <button class="primary-button decode-button" @click=${() => this.decodePressed()}>  URLDecode解码  </button>
      </div>
      ${resultPanel(this.resultText, () => copyText(this, this.resultText))}
    </div>`;
  }
}
