// The home's search, loaded on the first tap of its button: the field above the grid and the matching by
// title and pinyin. The first screen carries none of it.
import { html, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { TOOL_PINYIN } from '../logic/toolPinyin';
import { filterTools } from '../logic/toolSearch';
import { toolsInfo } from '../toolsData';
import { materialIcon } from '../ui/icon';
import './homeSearch.css';

export const NO_MATCH = '没有找到相关工具';

/** The identifiers whose tools match the query, in their order. */
export function matchingIds(identifiers: readonly string[], query: string): string[] {
  const tools = identifiers.map((id) => ({ id, title: toolsInfo(id).title }));
  return filterTools(tools, TOOL_PINYIN, query).map((t) => t.id);
}

export interface SearchFieldActions {
  input(text: string): void;
  clear(): void;
  close(): void;
}

// One callback for every render: Lit calls a ref again only when its callback or its element changes, so
// the field is focused once as it appears, not after each keystroke (which brought the keyboard back).
function focusWhenShown(el: Element | undefined): void {
  if (el instanceof HTMLInputElement) requestAnimationFrame(() => el.focus());
}

/** The field, focused as it appears so the keyboard comes up; Escape closes the search. */
export function searchField(query: string, actions: SearchFieldActions): TemplateResult {
  return html`<div class="home-search" role="search">
    ${materialIcon('search', 'home-search-icon')}
    <input
      ${ref(focusWhenShown)}
      class="home-search-input"
      type="text"
      enterkeyhint="search"
      autocomplete="off"
      spellcheck="false"
      placeholder="搜索工具：名称或拼音"
      aria-label="搜索工具"
      .value=${query}
      @input=${(e: Event) => actions.input((e.target as HTMLInputElement).value)}
      @keydown=${(e: KeyboardEvent) => {
        if (e.key === 'Escape') actions.close();
        else if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
      }}
    />
    ${
      query === ''
        ? ''
        : html`<button class="home-search-clear" aria-label="清除" @click=${() => actions.clear()}>${materialIcon('close')}</button>`
    }
  </div>`;
}

export function noMatch(): TemplateResult {
  return html`<p class="home-search-empty" role="status">${NO_MATCH}</p>`;
}
