import { html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { investmentCalculatorUrl } from '../../config';
import { ToolPage } from '../toolPage';
import './investmentCalculator.css';

@customElement('investment-calculator-page')
export default class InvestmentCalculatorPage extends ToolPage {
  static override identifier = 'investmentCalculator';

  // Fixed when the page opens, so a redraw never loads the address again.
  private readonly address = investmentCalculatorUrl();
  @state() private loading = true;

  protected _bodyInfo(): TemplateResult {
    // Scripts and forms only: the calculator gets an opaque origin, no pop-ups, no top navigation.
    return html`<div slot="fixed" class="invest-fill">
      <iframe
        class="invest-frame"
        title="投资计算器"
        sandbox="allow-scripts allow-forms"
        referrerpolicy="no-referrer"
        src=${this.address}
        @load=${() => (this.loading = false)}
      ></iframe>
      ${this.loading
        ? html`<div class="invest-loading" role="progressbar" aria-label="加载中"><span class="invest-spinner"></span></div>`
        : null}
    </div>`;
  }
}
