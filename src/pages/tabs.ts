import { html, type TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { TabsStartup } from '../flows/startup';
import { tabsStartupDeps } from '../flows/startupServices';
import { materialIcon } from '../ui/icon';
import { appNavigator } from '../ui/navigation';
import { Log } from '../util/LogUtil';
import { CollectPage } from './collect';
import { HomePage } from './home';
import { lightPage } from './lightPage';
import { SettingPage } from './setting';

const TABS = [
  { icon: 'home', label: '首页', make: () => new HomePage() },
  { icon: 'collections', label: '收藏', make: () => new CollectPage() },
  { icon: 'settings', label: '设置', make: () => new SettingPage() },
] as const;

@customElement('tabs-page')
export default class Tabs extends lightPage('ion-page') {
  /** The tab shown first. */
  @property({ type: Number }) initialIndex = 0;

  @state() private index = 0;
  // Each selection builds its page anew, so a tab starts with fresh state.
  @state() private page: HTMLElement | undefined;
  // The start-up flow keeps the theme status, the registration result and the event subscription.
  private readonly startup = new TabsStartup(
    tabsStartupDeps({
      // Both screens load only when the flow reaches them.
      showConsent: () => {
        import('./privacyAgreement').then((m) => m.default.showDialog()).catch((error: unknown) => Log.e(error));
      },
      pushSplash: () => {
        import('./splashPage').then((m) => appNavigator.push(new m.default())).catch((error: unknown) => Log.e(error));
      },
      redraw: () => this.requestUpdate(),
    }),
  );

  constructor() {
    super();
    this._setData();
  }

  private _setData(): void {
    // Once the tabs are in place (or a second has passed), so the start-up's services do not delay the home grid.
    let started = false;
    const start = (): void => {
      if (started) return;
      started = true;
      // Two frames: the first with the grid is then on screen, not only committed.
      const run = (): void => {
        if (this.isConnected) void this.startup._setData();
      };
      void this.updateComplete.then(() => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run))));
    };
    this.addEventListener('ionViewDidEnter', start, { once: true });
    setTimeout(start, 1000);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.page) this.select(this.initialIndex);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Only a real removal discards the tabs, not a move within the page.
    queueMicrotask(() => {
      if (!this.isConnected) this.startup.discard();
    });
  }

  private select(index: number): void {
    this.index = index;
    this.page = TABS[index].make();
  }

  protected override render(): TemplateResult {
    return html`<div class="ion-page tabs-frame">
      <div class="tab-host">${this.page}</div>
      <nav class="tab-bar" role="tablist" aria-label="主导航">
        ${TABS.map(
          (tab, i) => html`<button
            class="tab-button ${i === this.index ? 'selected' : ''}"
            role="tab"
            data-tab=${tab.label}
            aria-selected=${i === this.index ? 'true' : 'false'}
            @click=${() => this.select(i)}
          >
            ${materialIcon(tab.icon, 'tab-icon')}<span class="tab-label">${tab.label}</span>
          </button>`,
        )}
      </nav>
    </div>`;
  }
}
