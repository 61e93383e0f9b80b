import { html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Db, Keys } from '../../db';
import { copyText } from '../../functions';
import { toBankMoneyWords } from '../../logic/bankMoneyWords';
import { ConvertNumberToChineseMoneyWords, InvalidNumberError, OUT_OF_RANGE_HINT, OutOfRangeError } from '../../logic/moneyWords';
import { resultPanel } from '../../ui/resultPanel';
import { ToolPage } from '../toolPage';
import { Log } from '../../util/LogUtil';
import './textTools.css';

@customElement('numbers-to-uppercase-page')
export default class NumbersToUppercasePage extends ToolPage {
  /** The last successful conversion; what copy copies. */
  @state() private resultText = '';
  /** The last input that was not an invalid number had too many integer digits. */
  @state() private outOfRange = false;
  /** 票据格式: 整 and the bank's zero rules; stored, off until the user turns it on. */
  @state() private bankForm = false;
  /** The last input that was a number, converted again when the form changes. */
  private lastNumber = '';
  // Once the user has moved the switch, a stored value arriving late must not move it back.
  private switchedByUser = false;

  override connectedCallback(): void {
    super.connectedCallback();
    void this.readBankForm();
  }

  private async readBankForm(): Promise<void> {
    const stored = await Db.readIntByDefault(Keys.moneyBankForm, 0);
    if (this.switchedByUser || stored !== 1) return;
    this.bankForm = true;
    this.convert(this.lastNumber);
  }

  private bankFormChanged(on: boolean): void {
    this.switchedByUser = true;
    this.bankForm = on;
    void Db.saveInt(Keys.moneyBankForm, on ? 1 : 0).catch((error: unknown) => Log.e(error));
    this.convert(this.lastNumber);
  }

  private inputChanged(text: string): void {
    this.convert(text);
  }

  private convert(text: string): void {
    try {
      this.resultText = this.bankForm ? toBankMoneyWords(text) : new ConvertNumberToChineseMoneyWords().toChinese(text);
      this.outOfRange = false;
      this.lastNumber = text;
    } catch (error) {
      if (error instanceof OutOfRangeError) {
        Log.d(`${error.text}：超出计算能力`);
        this.resultText = '';
        this.outOfRange = true;
        this.lastNumber = text;
      } else if (!(error instanceof InvalidNumberError)) {
        throw error;
      }
      // An invalid number keeps the previous result, silently.
    }
  }

  protected _bodyInfo(): TemplateResult {
    const shown = this.outOfRange ? html`<span class="result-hint">${OUT_OF_RANGE_HINT}</span>` : this.resultText;
    return html`<div class="tool-column">
      <div class="amount-block">
        <input
          class="outlined-field amount-input"
          type="text"
          inputmode="decimal"
          autocomplete="off"
          spellcheck="false"
          aria-label="金额"
          @input=${(e: Event) => this.inputChanged((e.target as HTMLInputElement).value)}
        />
        <p class="hint-line">*输入的数字最大单位支持到千亿;</p>
        <p class="hint-line">*最多支持小数点后两位。</p>
      </div>
      ${resultPanel(shown, () => copyText(this, this.resultText))}
      <label class="switch-row bank-form-row">
        <span class="switch-title">票据格式</span>
        <input
          class="md-switch bank-form-switch"
          type="checkbox"
          role="switch"
          aria-label="票据格式"
          .checked=${this.bankForm}
          @change=${(e: Event) => this.bankFormChanged((e.target as HTMLInputElement).checked)}
        />
      </label>
    </div>`;
  }
}
