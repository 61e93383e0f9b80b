import { html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Keys } from '../../db';
import { copyText } from '../../functions';
import { toBankMoneyWords } from '../../logic/bankMoneyWords';
import { ConvertNumberToChineseMoneyWords, InvalidNumberError, OUT_OF_RANGE_HINT, OutOfRangeError } from '../../logic/moneyWords';
import { resultPanel } from '../../ui/resultPanel';
import { StoredSwitch } from '../storedSwitch';
import { ToolPage } from '../toolPage';
import { Log } from '../../util/LogUtil';
import './textTools.css';

@customElement('numbers-to-uppercase-page')
export default class NumbersToUppercasePage extends ToolPage {
  /** The last successful conversion; what copy copies. */
  @state() private resultText = '';
  /** The last input that was not an invalid number had too many integer digits. */
  @state() private outOfRange = false;
  /** The last input that was a number, converted again when the form changes. */
  private lastNumber = '';
  /** 票据格式: 整 and the bank's zero rules; stored, off until the user turns it on. */
  private readonly bankForm = new StoredSwitch(this, Keys.moneyBankForm, false, () => this.convert(this.lastNumber));

  private inputChanged(text: string): void {
    this.convert(text);
  }

  private convert(text: string): void {
    try {
      this.resultText = this.bankForm.on ? toBankMoneyWords(text) : new ConvertNumberToChineseMoneyWords().toChinese(text);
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
        ${this.bankForm.input('bank-form-switch', '票据格式')}
      </label>
    </div>`;
  }
}
