import { html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { copyText } from '../../functions';
import { readUuidCount, UUID_COUNT_MAX, UUID_COUNT_MIN, uuidLines } from '../../logic/uuidBatch';
import { ToolPage } from '../toolPage';
import '../../ui/liveText';
import './textTools.css';

@customElement('uuid-page')
export default class UUIDPage extends ToolPage {
  /** What the box shows; the user may edit it. */
  @state() private boxText = '';
  /** The last generated UUIDs, one a line; copy uses this, never the box. */
  @state() private uuidText = '';
  /** The count field as typed; "1" gives the single UUID of old. */
  @state() private countText = String(UUID_COUNT_MIN);
  @state() private upperCase = false;

  private generatePressed(): void {
    const { count } = readUuidCount(this.countText);
    // The message under the field says why nothing is made.
    if (count === undefined) return;
    this.uuidText = uuidLines(count, this.upperCase);
    this.boxText = this.uuidText;
  }

  /** The switch changes the case of what is shown and copied, not only of the next ones. */
  private upperCaseChanged(on: boolean): void {
    this.upperCase = on;
    this.uuidText = on ? this.uuidText.toUpperCase() : this.uuidText.toLowerCase();
    this.boxText = this.uuidText;
  }

  /** What a screen reader announces of a new batch: one UUID itself, many by their number. */
  private spoken(): string {
    const lines = this.uuidText === '' ? 0 : this.uuidText.split('\n').length;
    return lines > 1 ? `已生成${lines}个UUID` : this.uuidText;
  }

  protected _bodyInfo(): TemplateResult {
    const { error } = readUuidCount(this.countText);
    return html`<div class="tool-column">
      <textarea
        class="outlined-field mono uuid-box ${this.uuidText.includes('\n') ? 'many' : ''}"
        rows="1"
        autocomplete="off"
        spellcheck="false"
        aria-label="UUID"
        .value=${live(this.boxText)}
        @input=${(e: Event) => (this.boxText = (e.target as HTMLTextAreaElement).value)}
      ></textarea>
      <live-text .text=${this.spoken()}></live-text>
      <div class="button-stack">
        <button class="primary-button generate-button" @click=${() => this.generatePressed()}>  生  成  </button>
        <button class="primary-button copy-button" @click=${() => copyText(this, this.uuidText)}>  复  制  </button>
      </div>
      <div class="uuid-options">
        <label class="switch-row count-row">
          <span class="switch-title">数量</span>
          <input
            class="outlined-field count-input"
            type="text"
            inputmode="numeric"
            autocomplete="off"
            aria-label="数量"
            aria-invalid=${error ? 'true' : 'false'}
            aria-describedby=${error ? 'uuid-count-error' : nothing}
            placeholder="${UUID_COUNT_MIN}–${UUID_COUNT_MAX}"
            .value=${live(this.countText)}
            @input=${(e: Event) => (this.countText = (e.target as HTMLInputElement).value)}
          />
        </label>
        ${error ? html`<p class="count-error" id="uuid-count-error" role="alert">${error}</p>` : nothing}
        <label class="switch-row">
          <span class="switch-title">大写字母</span>
          <input
            class="md-switch upper-switch"
            type="checkbox"
            role="switch"
            aria-label="大写字母"
            .checked=${this.upperCase}
            @change=${(e: Event) => this.upperCaseChanged((e.target as HTMLInputElement).checked)}
          />
        </label>
      </div>
    </div>`;
  }
}
