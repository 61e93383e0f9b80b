import { LitElement } from 'lit';

/**
 * The base of every screen: rendered into light DOM, so the app's styles and Ionic's layout reach it and a
 * page transition finds its `ion-content` as a direct child. The element takes `classes` when it is put on
 * the page: 'ion-page' for a page of its own on the stack, 'tab-page' for one shown inside the tabs.
 */
export function lightPage(...classes: string[]) {
  abstract class LightPage extends LitElement {
    protected override createRenderRoot(): HTMLElement {
      return this;
    }

    override connectedCallback(): void {
      super.connectedCallback();
      this.classList.add(...classes);
    }
  }
  return LightPage;
}
