import { LitElement } from 'lit';

/** A page of its own on the stack (not a tab, not a tool); light DOM so the transition finds its ion-content. */
export abstract class PlainPage extends LitElement {
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
  }
}
