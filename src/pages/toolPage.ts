import { html, type TemplateResult } from 'lit';
import { property } from 'lit/decorators.js';
import { appBarInfo } from '../functions';
import type { Tools } from '../toolsData';
import { lightPage } from './lightPage';

/**
 * A tool page: the common top bar around the page's body. Renders into light DOM because the page
 * transition looks for `ion-content` as a direct child of the page.
 */
export abstract class ToolPage extends lightPage('ion-page', 'tool-page') {
  /** The catalogue record of the tool this page shows, handed over by its route before the page is drawn. */
  @property({ attribute: false }) tool!: Tools;

  /**
   * Set on a page drawn out of sight during the warm-up (ui/rehearsal.ts), so that the first real open finds
   * its templates and styles ready: such a page asks nothing, reads nothing and starts nothing.
   */
  rehearsal = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.rehearsal) this.opened();
  }

  /** What opening the page starts (a question, a stored value, a frame); not run for a rehearsal. */
  protected opened(): void {}

  protected abstract _bodyInfo(): TemplateResult;

  protected override render(): TemplateResult {
    return html`${appBarInfo(this, this.tool)}
      <ion-content class="tool-body">${this._bodyInfo()}</ion-content>`;
  }
}
