import { html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { copyText } from '../../functions';
import {
  INITIAL_PASSWORD_LENGTH,
  INITIAL_SLIDER_VALUE,
  SLIDER_MAX,
  SLIDER_MIN,
  buildPool,
  createPassword,
  defaultPasswordOptions,
  passwordLengthFromSlider,
  type PasswordOption,
} from '../../logic/password';
import { ToolPage } from '../toolPage';
import './textTools.css';
import './password.css';

@customElement('password-page')
export default class PasswordPage extends ToolPage {
  @state() private sliderValue = INITIAL_SLIDER_VALUE;
  @state() private passwordLength = INITIAL_PASSWORD_LENGTH;
  @state() private passwordText = '';
  @state() private passwordOptions: readonly PasswordOption[] = defaultPasswordOptions();

  constructor() {
    super();
    this.createPassword();
  }

  /** A new password from the ticked classes; with none ticked the last one stays. */
  private createPassword(): void {
    const next = createPassword(buildPool(this.passwordOptions), this.passwordLength);
    if (next !== null) this.passwordText = next;
  }

  private sliderChanged(value: number): void {
    this.sliderValue = value;
    this.passwordLength = passwordLengthFromSlider(value);
    this.createPassword();
  }

  private optionChanged(index: number, checked: boolean): void {
    this.passwordOptions = this.passwordOptions.map((o, i) => (i === index ? { ...o, checked } : o));
    this.createPassword();
  }

  protected _bodyInfo(): TemplateResult {
    const fill = ((this.sliderValue - SLIDER_MIN) / (SLIDER_MAX - SLIDER_MIN)) * 100;
    return html`<div class="tool-column">
      <div class="length-row">
        <input
          class="length-slider"
          type="range"
          min=${SLIDER_MIN}
          max=${SLIDER_MAX}
          step="any"
          aria-label="密码长度"
          style="--fill: ${fill}%"
          .value=${String(this.sliderValue)}
          @input=${(e: Event) => this.sliderChanged(Number((e.target as HTMLInputElement).value))}
        />
        <span class="length-label" aria-live="polite">${this.passwordLength}</span>
      </div>
      <div class="option-list">
        ${this.passwordOptions.map(
          (o, i) => html`<label class="option-row">
            <input
              type="checkbox"
              .checked=${o.checked}
              @change=${(e: Event) => this.optionChanged(i, (e.target as HTMLInputElement).checked)}
            />
            <span class="option-title">${o.title}</span>
          </label>`,
        )}
      </div>
      <textarea class="outlined-field mono password-box" rows="1" readonly aria-label="密码" .value=${this.passwordText}></textarea>
      <button class="primary-button copy-button" @click=${() => copyText(this, this.passwordText)}>  复  制  </button>
    </div>`;
  }
}
