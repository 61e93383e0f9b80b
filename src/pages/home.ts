import { html, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { homeBar, homeContent, toolGrid, toolSection } from '../firstScreen/templates';
import { toolsData, type ToolsCategory } from '../toolsData';
import { appNavigator } from '../ui/navigation';
import { Log } from '../util/LogUtil';
import { lightPage } from './lightPage';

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

@customElement('home-page')
export class HomePage extends lightPage('tab-page') {
  protected override firstUpdated(): void {
    prefetchFullIcons(this);
  }

  private open(identifier: string): void {
    appNavigator.pushNamed(`/${identifier}`).catch((error: unknown) => Log.e(error));
  }

  private _initToolsData(category: ToolsCategory): TemplateResult {
    return toolGrid(category, (identifier) => this.open(identifier));
  }

  private _initListData(category: ToolsCategory): TemplateResult {
    return toolSection(this._initToolsData(category));
  }

  protected override render(): TemplateResult {
    return html`${homeBar()}${homeContent(toolsData().map((c) => this._initListData(c)))}`;
  }
}
