import { LitElement, type TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { TabsStartup } from '../startup';
import { tabsStartupDeps } from '../startupServices';
import { tabsFrame } from '../firstScreen/templates';
import { CollectPage } from './collect';
import { HomePage } from './home';
import { SettingPage } from './setting';

// One page maker per tab of TAB_ITEMS, in the same order.
const MAKERS: readonly (() => HTMLElement)[] = [() => new HomePage(), () => new CollectPage(), () => new SettingPage()];

@customElement('tabs-page')
export default class Tabs extends LitElement {
  /** The tab shown first. */
  @property({ type: Number }) initialIndex = 0;

  @state() private index = 0;
  // Each selection builds its page anew, so a tab starts with fresh state.
  @state() private page: HTMLElement | undefined;
  // The start-up flow keeps the theme status, the registration result and the event subscription.
  private readonly startup = new TabsStartup(tabsStartupDeps(() => this.requestUpdate()));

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

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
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
    this.page = MAKERS[index]();
  }

  protected override render(): TemplateResult {
    return tabsFrame(this.page, this.index, (i) => this.select(i));
  }
}
