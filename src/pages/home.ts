import { html, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { appNavigator } from '../ui/navigation';
import { toolsData, toolsInfo, type ToolsCategory } from '../toolsData';
import { materialIcon, toolIcon } from '../ui/icon';
import { Log } from '../util/LogUtil';
import { lightPage } from './lightPage';

export const ROW_HEIGHT = 130;

let fullIconsRequested = false;

/** The first screen draws from a cut-down icon font; the full set is fetched once the grid is on screen. */
function prefetchFullIcons(home: HTMLElement): void {
  if (fullIconsRequested) return;
  fullIconsRequested = true;
  const load = (): void => {
    document.fonts.load('24px "Material Icons"', 'home').catch((error: unknown) => Log.e(error));
  };
  const idle = (): void => {
    if ('requestIdleCallback' in window) requestIdleCallback(load, { timeout: 2000 });
    else setTimeout(load, 200);
  };
  let frames = 0;
  // Until the grid has been visible for two frames (the page fades in), and at most about two seconds.
  const frame = (): void => {
    frames = home.checkVisibility({ opacityProperty: true }) ? frames + 1 : frames;
    if (frames >= 2 || performance.now() > 2000) {
      if (document.readyState === 'complete') idle();
      else addEventListener('load', idle, { once: true });
    } else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Height of a category's grid block: whole rows of three, 130 each. */
export function gridHeight(tools: number): number {
  return Math.ceil(tools / 3) * ROW_HEIGHT;
}

@customElement('home-page')
export class HomePage extends lightPage('tab-page') {
  protected override firstUpdated(): void {
    prefetchFullIcons(this);
  }

  private open(identifier: string): void {
    appNavigator.pushNamed(`/${identifier}`).catch((error: unknown) => Log.e(error));
  }

  private _initToolsData(category: ToolsCategory): TemplateResult {
    return html`<div class="tool-grid" style="height:${gridHeight(category.identifiers.length)}px">
      ${category.identifiers.map((id) => {
        const tool = toolsInfo(id);
        return html`<button class="tool-tile" @click=${() => this.open(tool.identifier)}>
          ${toolIcon(tool.icon, 'tile-icon')}<span class="tile-title">${tool.title}</span>
        </button>`;
      })}
    </div>`;
  }

  private _initListData(category: ToolsCategory): TemplateResult {
    return html`<section class="tool-section">
      <h2 class="section-heading">常用工具</h2>
      <hr class="divider" />
      ${this._initToolsData(category)}
    </section>`;
  }

  protected override render(): TemplateResult {
    return html`<ion-header class="app-bar">
        <div class="toolbar centered">
          <span class="bar-leading">${materialIcon('home')}</span>
          <h1 class="bar-title">奇巧匣</h1>
        </div>
      </ion-header>
      <ion-content class="black-page">${toolsData().map((c) => this._initListData(c))}</ion-content>`;
  }
}
