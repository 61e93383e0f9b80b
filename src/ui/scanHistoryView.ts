import { html, type TemplateResult } from 'lit';
import { historyTime, type HistoryEntry } from '../logic/scanHistory';
import { materialIcon } from './icon';

export interface ScanHistoryHandlers {
  toggle(): void;
  choose(entry: HistoryEntry): void;
  /** Deletes this entry alone. */
  remove(entry: HistoryEntry): void;
  /** Copies the whole history as text. */
  copyAll(): void;
  /** Shares it as text; absent where the device cannot share. */
  share?(): void;
  clear(): void;
}

/**
 * 扫描记录: a header that opens the list; each entry puts its text back into the field or is deleted alone;
 * below the list, the whole history copied or shared as text.
 */
export function scanHistorySection(entries: readonly HistoryEntry[], open: boolean, on: ScanHistoryHandlers): TemplateResult {
  return html`<section class="scan-history">
    <div class="scan-history-head">
      <button class="scan-history-toggle" aria-expanded=${open ? 'true' : 'false'} @click=${() => on.toggle()}>
        ${materialIcon('history', 'scan-history-icon')}<span class="scan-history-title">扫描记录</span>
        ${materialIcon(open ? 'expand_less' : 'expand_more', 'scan-history-chevron')}
      </button>
      ${open && entries.length > 0 ? html`<button class="scan-history-clear" @click=${() => on.clear()}>清空</button>` : ''}
    </div>
    ${
      open
        ? entries.length === 0
          ? html`<p class="scan-history-empty">暂无扫描记录</p>`
          : html`<ol class="scan-history-list">
            ${entries.map(
              (e) => html`<li>
                <button class="scan-history-entry" @click=${() => on.choose(e)}>
                  <span class="scan-history-text">${e.text}</span>
                  <time class="scan-history-time" datetime=${new Date(e.at).toISOString()}>${historyTime(e.at)}</time>
                </button>
                <button class="scan-history-remove" aria-label="删除这条记录" @click=${() => on.remove(e)}>
                  ${materialIcon('close', 'scan-history-remove-icon')}
                </button>
              </li>`,
            )}
          </ol>
          <div class="scan-history-all">
            <button class="scan-history-copy" @click=${() => on.copyAll()}>
              ${materialIcon('content_copy', 'scan-history-all-icon')}<span>复制全部</span>
            </button>
            ${
              on.share
                ? html`<button class="scan-history-share" @click=${() => on.share?.()}>
                  ${materialIcon('share', 'scan-history-all-icon')}<span>分享</span>
                </button>`
                : ''
            }
          </div>`
        : ''
    }
  </section>`;
}
