import { html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Db, Keys } from '../../db';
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
  passwordStrength,
  strengthText,
  type PasswordOption,
  type StrengthLevel,
} from '../../logic/password';
import { Log } from '../../util/LogUtil';
import { ToolPage } from '../toolPage';
import './textTools.css';
import './password.css';

const LEVEL_CLASS: Record<StrengthLevel, string> = { 弱: 'weak', 中: 'medium', 强: 'strong' };

@customElement('password-page')
export default class PasswordPage extends ToolPage {
  @state() private sliderValue = INITIAL_SLIDER_VALUE;
  @state() private passwordLength = INITIAL_PASSWORD_LENGTH;
  @state() private passwordText = '';
  @state() private passwordOptions: readonly PasswordOption[] = defaultPasswordOptions();
  /** 排除易混淆字符: stored, off until the user turns it on. */
  @state() private withoutLookAlikes = false;
  /** Size of the pool the shown password was drawn from: its strength, also once the pool is empty. */
  @state() private shownPoolSize = 0;
  // Once the user has moved the switch, a stored value arriving late must not move it back.
  private switchedByUser = false;

  constructor() {
    super();
    this.createPassword();
  }

  protected override opened(): void {
    void this.readLookAlikes();
  }

  private async readLookAlikes(): Promise<void> {
    const stored = await Db.readInt('passwordNoLookAlike');
    if (this.switchedByUser || stored !== 1 || this.withoutLookAlikes) return;
    this.withoutLookAlikes = true;
    this.createPassword();
  }

  /** A new password from the ticked classes; with none ticked the last one stays. */
  private createPassword(): void {
    const pool = buildPool(this.passwordOptions, this.withoutLookAlikes);
    const next = createPassword(pool, this.passwordLength);
    if (next === null) return;
    this.passwordText = next;
    this.shownPoolSize = pool.length;
  }

  private lookAlikesChanged(on: boolean): void {
    this.switchedByUser = true;
    this.withoutLookAlikes = on;
    void Db.saveInt(Keys.passwordNoLookAlike, on ? 1 : 0).catch((error: unknown) => Log.e(error));
    this.createPassword();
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
    // The shown password's own length: with an empty pool the slider moves on, the password does not.
    const strength = passwordStrength(this.shownPoolSize, [...this.passwordText].length);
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
      <label class="look-alike-row">
        <span class="look-alike-title">排除易混淆字符</span>
        <span class="look-alike-hint">0 O o 1 l I</span>
        <input
          class="md-switch look-alike-switch"
          type="checkbox"
          role="switch"
          aria-label="排除易混淆字符"
          .checked=${this.withoutLookAlikes}
          @change=${(e: Event) => this.lookAlikesChanged((e.target as HTMLInputElement).checked)}
        />
      </label>
      <textarea class="outlined-field mono password-box" rows="1" readonly aria-label="密码" .value=${this.passwordText}></textarea>
      <p class="strength-line ${LEVEL_CLASS[strength.level]}" aria-live="polite">${strengthText(strength)}</p>
      <button class="primary-button copy-button" @click=${() => copyText(this, this.passwordText)}>  复  制  </button>
    </div>`;
  }
}
