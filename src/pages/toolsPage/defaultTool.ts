import { html, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ToolPage } from '../toolPage';

@customElement('default-tool-page')
export default class DefaultToolPage extends ToolPage {
  protected _bodyInfo(): TemplateResult {
    return html`<div class="center-fill"><span class="default-tool-name">默认工具</span></div>`;
  }
}
