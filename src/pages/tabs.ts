import type { TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { Db } from '../db';
import { applyElderMode } from '../firstScreen/storedElderMode';
import { consentRead, release, shows } from '../firstScreen/takeOver';
import { FRAME_CLASSES, tabsFrame } from '../firstScreen/templates';
import type { TabsStartup, TabsStartupDeps } from '../flows/startup';
import type { TabsScreens } from '../flows/startupServices';
import { defineIonContent } from '../ui/ionContent';
import { CONSENT_WITHDRAWN_EVENT } from '../logic/consent';
import { ELDER_MODE_CLASS, isElderMode } from '../logic/elderMode';
import { appNavigator } from '../ui/navigation';
import { Log } from '../util/LogUtil';
import { HomePage } from './home';
import { lightPage } from './lightPage';

// The favourites and settings pages, and the start-up flow, are not needed for the first screen: they load
// once it is in place (see _setData).
const collectPage = () => Promise.all([import('./collect'), defineIonContent()]).then(([m]) => m);
const settingPage = () => Promise.all([import('./setting'), defineIonContent()]).then(([m]) => m);
const startupFlow = () => Promise.all([import('../flows/startup'), import('../flows/startupServices')]);
const splashScreen = () => import('./splashPage');

/** The other tabs' pages, so that choosing one does not wait for the network (the warm-up after the start). */
export function warmTabs(): Promise<unknown> {
  return Promise.all([collectPage(), settingPage()]);
}

// One page maker per tab of TAB_ITEMS, in the same order.
const MAKERS: readonly (() => HTMLElement | Promise<HTMLElement>)[] = [
  () => new HomePage(),
  () => collectPage().then((m) => new m.CollectPage()),
  () => settingPage().then((m) => new m.SettingPage()),
];

@customElement('tabs-page')
export default class Tabs extends lightPage(...FRAME_CLASSES.tabs) {
  /** The tab shown first. */
  @property({ type: Number }) initialIndex = 0;

  @state() private index = 0;
  // Each selection builds its page anew, so a tab starts with fresh state.
  @state() private page: HTMLElement | undefined;
  // The start-up flow keeps the theme status, the registration result and the event subscription.
  private startup: Promise<TabsStartup> | undefined;

  constructor() {
    super();
    this._setData();
    // The head script read the page's storage; a store kept outside the page (the Android app's) has the last word.
    void Db.readInt('elderMode').then((value) => {
      const on = isElderMode(value);
      if (on !== document.documentElement.classList.contains(ELDER_MODE_CLASS)) applyElderMode(on);
    });
    // The settings page's consent withdrawal (flows/consentWithdrawal): this run's start-up pushes nothing more.
    this.addEventListener(CONSENT_WITHDRAWN_EVENT, () => void this.startup?.then((startup) => startup.discard()));
  }

  private _setData(): void {
    // Under the drawn splash frame (a returning user) nobody sees the home yet: the start-up begins at once, and
    // the splash screen's code loads beside it, so that a start without an advertisement uncovers the home soon.
    if (shows('splash')) {
      setTimeout(() => {
        if (!this.isConnected) return;
        void splashScreen().catch(() => undefined);
        this.runStartup();
      });
      return;
    }
    // Otherwise once the tabs are in place (or a second has passed), so the start-up's services do not delay the home grid.
    let started = false;
    const start = (): void => {
      if (started) return;
      started = true;
      // Two frames: the first with the grid is then on screen, not only committed.
      void this.updateComplete.then(() => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => this.runStartup()))));
    };
    this.addEventListener('ionViewDidEnter', start, { once: true });
    setTimeout(start, 1000);
  }

  private runStartup(): void {
    if (!this.isConnected) return;
    this.startup = startupFlow().then(([flow, services]) => new flow.TabsStartup(this.startupDeps(services.tabsStartupDeps)));
    this.startup.then((startup) => (this.isConnected ? startup._setData() : startup.discard())).catch((error: unknown) => Log.e(error));
  }

  /** The flow's services, with the screens the tabs bring up; what the flow finds tells the drawn first screen what goes. */
  private startupDeps(services: (screens: TabsScreens) => TabsStartupDeps): TabsStartupDeps {
    const deps = services({
      // Both screens load only when the flow reaches them; should one fail, its drawn counterpart goes.
      showConsent: () => {
        import('./privacyAgreement')
          .then((m) => m.default.showDialog())
          .catch((error: unknown) => {
            release('consent');
            Log.e(error);
          });
      },
      pushSplash: () => {
        // Under the drawn splash frame it comes in place: the frame looks the same, so a slide would show nothing.
        const inPlace = shows('splash');
        splashScreen()
          .then((m) => appNavigator.push(new m.default(), { inPlace }))
          .catch((error: unknown) => {
            release('splash');
            Log.e(error);
          });
      },
      noSplash: () => release('splash'),
      redraw: () => this.requestUpdate(),
    });
    return {
      ...deps,
      readConsent: () =>
        deps.readConsent().then((consent) => {
          consentRead(consent);
          return consent;
        }),
      // A failed step brings no splash screen: the drawn one goes.
      logError: (error) => {
        release('splash');
        deps.logError(error);
      },
    };
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.page) this.select(this.initialIndex);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Only a real removal discards the tabs, not a move within the page.
    queueMicrotask(() => {
      if (!this.isConnected) void this.startup?.then((startup) => startup.discard());
    });
  }

  private select(index: number): void {
    this.index = index;
    const made = MAKERS[index]();
    if (made instanceof HTMLElement) {
      this.page = made;
      return;
    }
    // The page shown stays until the chosen one has loaded, unless another tab was chosen meanwhile.
    made
      .then((page) => {
        if (this.index === index) this.page = page;
      })
      .catch((error: unknown) => Log.e(error));
  }

  protected override render(): TemplateResult {
    return tabsFrame(this.page, this.index, (i) => this.select(i));
  }
}
