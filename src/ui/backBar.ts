import { html, type TemplateResult } from 'lit';
import { appNavigator } from './navigation';
import { materialIcon } from './icon';
import './backBar.css';

/** A title bar with a back arrow that closes the page and the centred title. */
export function backBar(page: HTMLElement, title: string): TemplateResult {
  return html`<ion-header class="app-bar">
    <div class="toolbar centered back-bar">
      <button class="bar-action back-button" aria-label="返回" @click=${() => void appNavigator.pop(page)}>
        ${materialIcon('arrow_back', 'mirror-rtl')}
      </button>
      <h1 class="bar-title">${title}</h1>
    </div>
  </ion-header>`;
}
