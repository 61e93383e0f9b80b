import { html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { investmentCalculatorUrl } from '../../config';
import { ELDER_MODE_CLASS } from '../../logic/elderMode';
import { ToolPage } from '../toolPage';
import './investmentCalculator.css';

@customElement('investment-calculator-page')
export default class InvestmentCalculatorPage extends ToolPage {
  // Fixed when the page opens, so a redraw never loads the address again.
  private readonly address = investmentCalculatorUrl();
  // 长辈模式 reaches the framed page by its address's fragment, which no request carries (the offline copy is the same).
  private readonly framedAddress = document.documentElement.classList.contains(ELDER_MODE_CLASS) ? `${this.address}#elder` : this.address;
  // Beside the app, the calculator is the maker's own page and must keep the app's origin: a frame with an opaque
  // origin is never served by the service worker, so it would not open offline. Elsewhere it gets an opaque one.
  private readonly sandbox =
    new URL(this.address).origin === location.origin ? 'allow-scripts allow-forms allow-same-origin' : 'allow-scripts allow-forms';
  @state() private loading = true;
  // The frame's document is parsed and laid out in the app's own thread: made once the page has slid in, so
  // the tap's tasks and the slide stay short (the spinner shows until then).
  @state() private framed = false;

  protected override opened(): void {
    const frame = (): void => {
      this.framed = true;
    };
    this.addEventListener('ionViewDidEnter', frame, { once: true });
    // Should the navigator not say so (no transition), shortly after all the same.
    setTimeout(frame, 1000);
  }

  protected _bodyInfo(): TemplateResult {
    // Scripts and forms only: no pop-ups, no top navigation.
    return html`<div slot="fixed" class="invest-fill">
      ${this.framed ? this.frame() : null}
      ${
        this.loading
          ? html`<div class="invest-loading" role="progressbar" aria-label="加载中"><span class="invest-spinner"></span></div>`
          : null
      }
    </div>`;
  }

  private frame(): TemplateResult {
    return html`<iframe
      class="invest-frame"
      title="投资计算器"
      sandbox=${this.sandbox}
      referrerpolicy="no-referrer"
      src=${this.framedAddress}
      @load=${() => (this.loading = false)}
    ></iframe>`;
  }
}
