import { LitElement, css, html, svg, type PropertyValues, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { DEFAULT_QR_LEVEL, encodeQr, qrSvgPath, type QrLevel, type QrMatrix } from '../logic/qr';

/**
 * A QR code drawn as vector art: one path in module units, so it is sharp at any pixel ratio, and
 * crisp edges, so neighbouring modules meet on the same device pixel without a hairline between them.
 */
@customElement('qr-code-view')
export class QrCodeView extends LitElement {
  static override styles = css`
    :host {
      display: block;
      flex: none;
      line-height: 0;
    }
    svg {
      display: block;
      /* A box at a fraction of a device pixel would blur its own clip edge; the snapped square needs none. */
      overflow: visible;
    }
  `;

  /** The encoded text; one that does not fit a code leaves only the background square. */
  @property() text = '';

  /** Error-correction level. */
  @property() level: QrLevel = DEFAULT_QR_LEVEL;

  /** Side of the square in logical pixels. */
  @property({ type: Number }) size = 220;

  /** Space on every side inside the square, in logical pixels. */
  @property({ type: Number }) margin = 10;

  /** Colour behind the code and its margin; 'transparent' for none. */
  @property() background = '#fff';

  private matrix: QrMatrix | null = null;
  private path = '';

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('text') || changed.has('level') || this.matrix === null) {
      this.matrix = encodeQr(this.text, -1, this.level);
      this.path = this.matrix ? qrSvgPath(this.matrix) : '';
    }
  }

  protected override render(): TemplateResult {
    const { size, margin, matrix } = this;
    // The code's modules span the square less its margins; the margin is expressed in modules too.
    const n = matrix?.size ?? 1;
    const pad = (margin * n) / Math.max(size - 2 * margin, 1);
    const side = n + 2 * pad;
    return html`<svg
      role="img"
      aria-label="qr code"
      width=${size}
      height=${size}
      viewBox="${-pad} ${-pad} ${side} ${side}"
      shape-rendering="crispEdges"
    >
      ${this.background === 'transparent' ? null : svg`<rect x=${-pad} y=${-pad} width=${side} height=${side} fill=${this.background}></rect>`}
      ${matrix ? svg`<path d=${this.path} fill="#000"></path>` : null}
    </svg>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qr-code-view': QrCodeView;
  }
}
