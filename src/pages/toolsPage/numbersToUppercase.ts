import { html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { copyText, showToast } from '../../functions';
import { plainAmount } from '../../logic/amountInput';
import { toBankMoneyWords } from '../../logic/bankMoneyWords';
import { ConvertNumberToChineseMoneyWords, InvalidNumberError, OUT_OF_RANGE_HINT, OutOfRangeError } from '../../logic/moneyWords';
import { NOTHING_TO_COPY, resultPanel } from '../../ui/resultPanel';
import { StoredSwitch } from '../storedSwitch';
import { ToolPage } from '../toolPage';
import { Log } from '../../util/LogUtil';
import './textTools.css';

const NOT_AN_AMOUNT_HINT = '请输入金额，如 1234.56';

@customElement('numbers-to-uppercase-page')
export default class NumbersToUppercasePage extends ToolPage {
  /** The conversion of the input as it stands; what copy copies. */
  @state() private resultText = '';
  /** Why the input has no result: not an amount, or too many integer digits. */
  @state() private fault: 'notAmount' | 'outOfRange' | null = null;
  /** The input as it stands, converted again when the form changes. */
  private lastInput = '';
  /** 票据格式: 整 and the bank's zero rules; stored, off until the user turns it on. */
  private readonly bankForm = new StoredSwitch(this, 'moneyBankForm', () => this.convert(this.lastInput));

  private inputChanged(text: string): void {
    this.convert(text);
  }

  /** A result belongs to the input on screen: input that is no amount clears it, so nothing stale is shown or copied. */
  private convert(text: string): void {
    this.lastInput = text;
    const amount = plainAmount(text);
    try {
      this.resultText = this.bankForm.on ? toBankMoneyWords(amount) : new ConvertNumberToChineseMoneyWords().toChinese(amount);
      this.fault = null;
    } catch (error) {
      this.resultText = '';
      if (error instanceof OutOfRangeError) {
        Log.d(`${error.text}：超出计算能力`);
        this.fault = 'outOfRange';
      } else if (error instanceof InvalidNumberError) {
        this.fault = 'notAmount';
      } else {
        throw error;
      }
    }
  }

  private copyPressed(): void {
    if (this.fault === null) copyText(this, this.resultText);
    else showToast(this, '消息', NOTHING_TO_COPY);
  }

  protected _bodyInfo(): TemplateResult {
    const hint = this.fault === 'outOfRange' ? OUT_OF_RANGE_HINT : this.fault === 'notAmount' ? NOT_AN_AMOUNT_HINT : null;
    const shown = hint === null ? this.resultText : html`<span class="result-hint">${hint}</span>`;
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
      ${resultPanel(shown, hint ?? this.resultText, () => this.copyPressed())}
      <label class="switch-row bank-form-row">
        <span class="switch-title">票据格式</span>
        ${this.bankForm.input('bank-form-switch', '票据格式')}
      </label>
    </div>`;
  }
}
