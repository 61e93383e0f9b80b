// A result read out by screen readers when it changes: a polite live region, out of sight, that takes a
// new text only once the changes have paused, so a burst of keystrokes is one announcement, not one per
// key. The first text is the page's own and is not announced; an announced text goes again a little
// later, so that reading the page does not meet it a second time beside the result on screen.

const QUIET_MS = 600;
const KEPT_MS = 5000;

export class LiveText extends HTMLElement {
  private _text: string | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  connectedCallback(): void {
    this.classList.add('visually-hidden');
    this.setAttribute('aria-live', 'polite');
    this.setAttribute('aria-atomic', 'true');
  }

  disconnectedCallback(): void {
    clearTimeout(this._timer);
  }

  get text(): string {
    return this._text ?? '';
  }

  set text(value: string) {
    if (value === this._text) return;
    const first = this._text === undefined;
    this._text = value;
    if (first) return;
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this.textContent = value;
      this._timer = setTimeout(() => (this.textContent = ''), KEPT_MS);
    }, QUIET_MS);
  }
}

if (!customElements.get('live-text')) customElements.define('live-text', LiveText);

declare global {
  interface HTMLElementTagNameMap {
    'live-text': LiveText;
  }
}
