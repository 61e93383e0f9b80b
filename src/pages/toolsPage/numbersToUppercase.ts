import { html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { copyText } from '../../functions';
import {
  ConvertNumberToChineseMoneyWords,
  InvalidNumberError,
  OUT_OF_RANGE_HINT,
  OutOfRangeError,
} from '../../logic/moneyWords';
import { ToolPage } from '../toolPage';
import { resultPanel } from '../../ui/resultPanel';
import { Log } from '../../util/LogUtil';
import './textTools.css';

@customElement('numbers-to-uppercase-page')
export default class NumbersToUppercasePage extends ToolPage {
  static override identifier = 'numbersToUppercase';

  /** The last successful conversion; what copy copies. */
  @state() private resultText = '';
  /** The last input that was not an invalid number had too many integer digits. */
  @state() private outOfRange = false;

  private inputChanged(text: string): void {
    try {
      this.resultText = new ConvertNumberToChineseMoneyWords().toChinese(text);
      this.outOfRange = false;
    } catch (error) {
      if (error instanceof OutOfRangeError) {
        Log.d(`${error.text}：超出计算能力`);
        this.resultText = '';
        this.outOfRange = true;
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
    </div>`;
  }
}
