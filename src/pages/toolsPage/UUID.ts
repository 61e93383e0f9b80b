import { html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { copyText } from '../../functions';
import { uuidV4 } from '../../logic/uuid';
import { ToolPage } from '../toolPage';
import './textTools.css';

@customElement('uuid-page')
export default class UUIDPage extends ToolPage {
  static override identifier = 'UUID';

  /** What the box shows; the user may edit it. */
  @state() private boxText = '';
  /** The last generated UUID; copy uses this, never the box. */
  @state() private uuidText = '';

  private generatePressed(): void {
    this.uuidText = uuidV4();
    this.boxText = this.uuidText;
  }

  protected _bodyInfo(): TemplateResult {
    return html`<div class="tool-column">
      <textarea
        class="outlined-field mono uuid-box"
        rows="1"
        autocomplete="off"
        spellcheck="false"
        aria-label="UUID"
        .value=${live(this.boxText)}
        @input=${(e: Event) => (this.boxText = (e.target as HTMLTextAreaElement).value)}
      ></textarea>
      <div class="button-stack">
        <button class="primary-button generate-button" @click=${() => this.generatePressed()}>  生  成  </button>
        <button class="primary-button copy-button" @click=${() => copyText(this, this.uuidText)}>  复  制  </button>
      </div>
    </div>`;
  }
}
