import { LitElement } from 'lit';

/** A page shown inside the tabs; light DOM so the app's styles and Ionic's layout reach it. */
export abstract class TabPage extends LitElement {
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('tab-page');
  }
}
