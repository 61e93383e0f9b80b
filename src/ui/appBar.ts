import { html, nothing, type TemplateResult } from 'lit';

/** The parts of a page's top bar. */
export interface AppBar {
  /** Classes beside `app-bar`: its size, or the page it belongs to. */
  bar?: string;
  /** Classes beside `toolbar`: `centered` puts the title in the middle. */
  toolbar?: string;
  /** What stands before the title: an icon (`barIcon`) or a button (`barButton`). */
  leading?: TemplateResult;
  title?: string;
  /** Buttons after the title. */
  actions?: TemplateResult[];
}

const classes = (base: string, more: string | undefined): string => (more ? `${base} ${more}` : base);

/** The top bar of a page: every screen's bar is drawn here, so they all share its frame and styles. */
export function appBar(b: AppBar): TemplateResult {
  return html`<ion-header class=${classes('app-bar', b.bar)}>
    <div class=${classes('toolbar', b.toolbar)}>
      ${b.leading ?? nothing}${b.title ? html`<h1 class="bar-title">${b.title}</h1>` : nothing}${b.actions ?? nothing}
    </div>
  </ion-header>`;
}

/** An icon before the title. */
export function barIcon(icon: TemplateResult): TemplateResult {
  return html`<span class="bar-leading">${icon}</span>`;
}

/** A button in the bar, named for assistive technology by `label`. */
export function barButton(label: string, icon: TemplateResult, tap: () => void, kind?: string): TemplateResult {
  return html`<button class=${classes('bar-action', kind)} aria-label=${label} @click=${tap}>${icon}</button>`;
}
