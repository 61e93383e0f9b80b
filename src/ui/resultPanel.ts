import { html, type TemplateResult } from 'lit';
import { materialIcon } from './icon';
import './liveText';
import './resultPanel.css';

/** The toast's text when the panel shows a hint or a failure instead of a result. */
export const NOTHING_TO_COPY = '没有可复制的结果';

/**
 * The rounded panel of the converter pages: heading 转换结果 with a copy button, then the result.
 * `spoken`: what screen readers announce when it changes (the result, or the hint in its place).
 */
export function resultPanel(content: TemplateResult | string, spoken: string, onCopy: () => void): TemplateResult {
  return html`<section class="result-panel" aria-label="转换结果">
    <div class="result-head">
      <span class="result-heading">转换结果</span>
      <button class="icon-button result-copy" aria-label="复制" @click=${onCopy}>${materialIcon('content_copy')}</button>
    </div>
    <div class="result-text">${content}</div>
    <live-text .text=${spoken}></live-text>
  </section>`;
}
