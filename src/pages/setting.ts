import { html, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { materialIcon } from '../ui/icon';
import { TabPage } from './tabPage';

@customElement('setting-page')
export class SettingPage extends TabPage {
  protected override render(): TemplateResult {
    return html`<ion-header class="app-bar">
        <div class="toolbar centered">
          <span class="bar-leading">${materialIcon('settings')}</span>
          <h1 class="bar-title">设置</h1>
        </div>
      </ion-header>
      <ion-content class="black-page"></ion-content>`;
  }
}
