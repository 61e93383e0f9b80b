// The markup of the first screen: the home's bar and grid, the tab bar, the consent box and the splash logo.
// The pages render these, and the build renders the same functions into index.html, so the screen drawn
// before any script runs is the one the app then puts in its place.
import { html, type TemplateResult } from 'lit';
import { toolsInfo, type ToolsCategory } from '../toolsData';
import { appBar, barIcon } from '../ui/appBar';
import { materialIcon, toolIcon } from '../ui/icon';
import type { MaterialIconName } from '../ui/materialIcons';
import { onTabListKey } from '../ui/tabKeys';

export const ROW_HEIGHT = 130;

/** The classes the first screen's elements take when put on the page (their `lightPage` frames). */
export const FRAME_CLASSES = Object.freeze({
  tabs: ['ion-page'],
  home: ['tab-page'],
  splash: ['ion-page', 'splash-page'],
} as const);

/** The consent dialog's accessible name, as its modal carries it. */
export const CONSENT_LABEL = '欢迎使用';

/** Height of a category's grid block: whole rows of three, 130 each. */
export function gridHeight(tools: number): number {
  return Math.ceil(tools / 3) * ROW_HEIGHT;
}

export interface TabItem {
  icon: MaterialIconName;
  label: string;
}

/** The bottom bar's tabs, in order. */
export const TAB_ITEMS: readonly TabItem[] = Object.freeze([
  { icon: 'home', label: '首页' },
  { icon: 'collections', label: '收藏' },
  { icon: 'settings', label: '设置' },
]);

/** The tabs' frame: the selected tab's page above the bottom bar. */
export function tabsFrame(page: unknown, index: number, select?: (index: number) => void): TemplateResult {
  return html`<div class="ion-page tabs-frame">
    <div class="tab-host">${page}</div>
    <nav class="tab-bar" role="tablist" aria-label="主导航" @keydown=${(e: KeyboardEvent) => select && onTabListKey(e, select)}>
      ${TAB_ITEMS.map(
        (tab, i) => html`<button
          class="tab-button ${i === index ? 'selected' : ''}"
          role="tab"
          data-tab=${tab.label}
          aria-selected=${i === index ? 'true' : 'false'}
          tabindex=${i === index ? '0' : '-1'}
          @click=${() => select?.(i)}
        >
          ${materialIcon(tab.icon, 'tab-icon')}<span class="tab-label">${tab.label}</span>
        </button>`,
      )}
    </nav>
  </div>`;
}

/** The home's title bar; the search button sits at the right, off the centred title's line. */
export function homeBar(search?: () => void, searching = false): TemplateResult {
  return appBar({
    bar: 'home-bar',
    toolbar: 'centered',
    leading: barIcon(materialIcon('home')),
    title: '奇巧匣',
    actions: [
      html`<button
        class="bar-action bar-trailing home-search-button"
        aria-label="搜索工具"
        aria-expanded=${searching ? 'true' : 'false'}
        @click=${() => search?.()}
      >
        ${materialIcon('search')}
      </button>`,
    ],
  });
}

/** The home's scrolling area below the bar (a plain element: the first screen needs no Ionic content code). */
export function homeContent(sections: unknown): TemplateResult {
  return html`<div class="black-page home-content">${sections}</div>`;
}

/** A category's tiles: three columns, rows of 130 (taller where large system text needs it, not over the next section). */
export function toolGrid(category: ToolsCategory, open?: (identifier: string) => void): TemplateResult {
  return html`<div class="tool-grid" style="min-height:${gridHeight(category.identifiers.length)}px">
    ${category.identifiers.map((id) => {
      const tool = toolsInfo(id);
      return html`<button class="tool-tile" data-tool=${tool.identifier} @click=${() => open?.(tool.identifier)}>
        ${toolIcon(tool.icon, 'tile-icon')}<span class="tile-title">${tool.title}</span>
      </button>`;
    })}
  </div>`;
}

/** A category's section: its title as the heading, a divider and its grid. */
export function toolSection(title: string, grid: TemplateResult): TemplateResult {
  return html`<section class="tool-section">
    <h2 class="section-heading">${title}</h2>
    <hr class="divider" />
    ${grid}
  </section>`;
}

export interface ConsentActions {
  userAgreement(): void;
  privacyPolicy(): void;
  agree(): void;
  decline(): void;
}

/** The consent box: the two documents, agree or leave. */
export function consentBox(actions?: ConsentActions): TemplateResult {
  return html`<div class="privacy-box">
    <h2 class="privacy-welcome">欢迎使用</h2>
    <p class="privacy-ask">使用前，请先阅读并同意</p>
    <p class="privacy-links">
      <button type="button" class="privacy-link" data-consent="userAgreement" @click=${() => actions?.userAgreement()}
        >服务条款</button
      ><span class="privacy-dot">·</span
      ><button type="button" class="privacy-link" data-consent="privacyPolicy" @click=${() => actions?.privacyPolicy()}
        >隐私政策</button
      >
    </p>
    <hr class="privacy-divider" />
    <button type="button" class="privacy-agree" data-consent="agree" @click=${() => actions?.agree()}>我已阅读并同意</button>
    <hr class="privacy-divider" />
    <button type="button" class="privacy-decline" data-consent="decline" @click=${() => actions?.decline()}>暂不同意</button>
  </div>`;
}

/**
 * The splash screen's logo, in the free area below the advertisement. Lazy: a first start draws no splash
 * frame and need not fetch it; a returning one has it preloaded by the page head (head.ts).
 */
function splashLogoArea(): TemplateResult {
  return html`<div class="splash-logo-area">
    <div class="splash-logo-box">
      <img class="splash-logo" src="images/logo_fan.png" alt="奇巧匣" width="80" height="80" loading="lazy" />
    </div>
  </div>`;
}

/** The splash screen's body: the advertisement's place (hidden until it shows) above the logo. */
export function splashBody(view: unknown, hidden: boolean): TemplateResult {
  return html`<div class="splash-ad" ?hidden=${hidden}>${view}</div>
    ${splashLogoArea()}`;
}
