import { html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { investmentCalculatorUrl } from '../../config';
import { ToolPage } from '../toolPage';
import './investmentCalculator.css';

@customElement('investment-calculator-page')
export default class InvestmentCalculatorPage extends ToolPage {
  // Fixed when the page opens, so a redraw never loads the address again.
  private readonly address = investmentCalculatorUrl();
  // Beside the app, the calculator is the maker's own page and must keep the app's origin: a frame with an opaque
  // origin is never served by the service worker, so it would not open offline. Elsewhere it gets an opaque one.
  private readonly sandbox =
    new URL(this.address).origin === location.origin ? 'allow-scripts allow-forms allow-same-origin' : 'allow-scripts allow-forms';
  @state() private loading = true;

  protected _bodyInfo(): TemplateResult {
    // Scripts and forms only: no pop-ups, no top navigation.
    return html`<div slot="fixed" class="invest-fill">
      <iframe
        class="invest-frame"
        title="投资计算器"
        sandbox=${this.sandbox}
        referrerpolicy="no-referrer"
        src=${this.address}
        @load=${() => (this.loading = false)}
      ></iframe>
      ${
        this.loading
          ? html`<div class="invest-loading" role="progressbar" aria-label="加载中"><span class="invest-spinner"></span></div>`
          : null
      }
    </div>`;
  }
}
