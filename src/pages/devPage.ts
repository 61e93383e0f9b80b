import { html, type TemplateResult } from 'lit';
import { appNavigator } from '../ui/navigation';
import { materialIcon } from '../ui/icon';
import { lightPage } from './lightPage';
import './devPage.css';

/**
 * A developer screen: a page of its own on the stack, drawn in the toolkit's light theme, with a top bar
 * that has only a back arrow and an optional title.
 */
export abstract class DevPage extends lightPage('ion-page', 'dev-page') {
  protected devBar(title = ''): TemplateResult {
    return html`<ion-header class="app-bar dev-bar">
      <div class="toolbar">
        <button class="bar-action dev-back" aria-label="返回" @click=${() => void appNavigator.pop(this)}>
          ${materialIcon('arrow_back', 'mirror-rtl')}
        </button>
        ${title ? html`<h1 class="bar-title">${title}</h1>` : null}
      </div>
    </ion-header>`;
  }
}
