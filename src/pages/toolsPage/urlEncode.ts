import { html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { copyText, showToast } from '../../functions';
import { URL_DECODE_FAILED, decodeUrlComponent, encodeUrlComponent } from '../../logic/urlCodec';
import { Log } from '../../util/LogUtil';
import { ToolPage } from '../toolPage';
import { NOTHING_TO_COPY, resultPanel } from '../../ui/resultPanel';
import './textTools.css';

@customElement('url-encode-page')
export default class UrlEncodePage extends ToolPage {
  @state() private inputText = '';
  /** The last conversion result; what copy copies. */
  @state() private resultText = '';
  /** The last press was a decode that failed: the panel says so and copy has nothing to copy. */
  @state() private failed = false;

  private encodePressed(): void {
    this.resultText = encodeUrlComponent(this.inputText);
    this.inputText = this.resultText;
    this.failed = false;
  }

  private decodePressed(): void {
    try {
      this.resultText = decodeUrlComponent(this.inputText);
      this.inputText = this.resultText;
      this.failed = false;
    } catch (error) {
      // The input stays for the user to mend; the last result is not this input's, so it goes.
      Log.e(error);
      this.resultText = '';
      this.failed = true;
      showToast(this, '消息', URL_DECODE_FAILED);
    }
  }

  private copyPressed(): void {
    if (this.failed) showToast(this, '消息', NOTHING_TO_COPY);
    else copyText(this, this.resultText);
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
      ${resultPanel(
        this.failed ? html`<span class="result-hint">${URL_DECODE_FAILED}</span>` : this.resultText,
        this.failed ? URL_DECODE_FAILED : this.resultText,
        () => this.copyPressed(),
      )}
    </div>`;
  }
}
