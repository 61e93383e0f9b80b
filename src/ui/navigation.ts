import { Log } from '../util/LogUtil';
import { closeTopOverlay } from './overlays';

/** Makes a new page for a route name. */
export type PageFactory = () => HTMLElement | Promise<HTMLElement>;

/** The route table's lookup: the factory for a name, or nothing for a name outside the table. */
export type RouteGenerator = (name: string) => PageFactory | undefined;

export class RouteNotFoundError extends Error {
  override name = 'RouteNotFoundError';
  constructor(readonly routeName: string) {
    super(`Could not find a generator for route "${routeName}"`);
  }
}

interface NavElement extends HTMLElement {
  push(component: HTMLElement, params?: undefined, opts?: { animated?: boolean }): Promise<boolean>;
  pop(opts?: { animated?: boolean }): Promise<boolean>;
  setRoot(component: HTMLElement, params?: undefined, opts?: { animated?: boolean }): Promise<boolean>;
  removeIndex(startIndex: number, removeCount?: number, opts?: { animated?: boolean }): Promise<boolean>;
  getLength(): Promise<number>;
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
}

interface HistoryState {
  depth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as HistoryState | null)?.depth;
  return typeof depth === 'number' ? depth : 0;
}

/**
 * The page stack over ion-nav, mirrored into the browser history so that the address names the top page
 * and the browser's back button closes it.
 */
export class AppNavigator {
  private nav: NavElement | undefined;
  // The route table, handed over by the entry at start; pages open each other by name without importing it.
  private generate: RouteGenerator = () => undefined;
  private readonly pages: HTMLElement[] = [];
  // Transitions we started; ion-nav's change events during them are ours, not a back swipe.
  private own = 0;
  // Depth of the history entry we are on. Entries can outnumber pages once a page below the top has closed,
  // so history moves are read as steps back, not as absolute positions.
  private entry = 0;
  // History moves we make ourselves to follow the stack, whose popstate must not pop again.
  private quiet = 0;
  // Steps back the browser took while a back swipe of ion-nav's was under way: on a touch screen the browser's
  // own back gesture fires with it, and the two are one back, settled when the swipe ends.
  private swipeBack: { steps: number } | undefined;

  async start(nav: HTMLElement, rootName: string, generate: RouteGenerator): Promise<void> {
    this.nav = nav as NavElement;
    this.generate = generate;
    const wanted = decodeURIComponent(location.hash.replace(/^#/, ''));
    history.replaceState({ depth: 0 } satisfies HistoryState, '', `#${rootName}`);
    const root = await this.build(rootName);
    this.pages.push(root);
    await this.nav.setRoot(root, undefined, { animated: false });
    addEventListener('popstate', (event) => void this.onHistory(depthOf(event.state)));
    nav.addEventListener('ionNavWillChange', () => {
      if (this.own === 0) this.swipeBack ??= { steps: 0 };
    });
    nav.addEventListener('ionNavDidChange', () => void this.afterNavChange());
    if (wanted && wanted !== rootName && this.generate(wanted)) {
      await this.pushNamed(wanted).catch((error: unknown) => Log.e(error));
    }
  }

  private async build(name: string): Promise<HTMLElement> {
    const factory = this.generate(name);
    if (!factory) {
      const error = new RouteNotFoundError(name);
      Log.e(error);
      throw error;
    }
    return factory();
  }

  /** Opens a new page for a route name; fails with RouteNotFoundError and pushes nothing for an unknown name. */
  async pushNamed(name: string): Promise<HTMLElement> {
    return this.ours(async () => {
      const page = await this.build(name);
      await this.pushPage(page, name);
      return page;
    });
  }

  /** Opens a page that has no route name (the splash screen). */
  async push(page: HTMLElement): Promise<void> {
    await this.pushPage(page, decodeURIComponent(location.hash.replace(/^#/, '')) || '/');
  }

  private async pushPage(page: HTMLElement, name: string): Promise<void> {
    const nav = this.nav;
    if (!nav) throw new Error('navigator not started');
    this.pages.push(page);
    this.entry++;
    history.pushState({ depth: this.entry } satisfies HistoryState, '', `#${name}`);
    await this.ours(() => nav.push(page));
  }

  private async ours<T>(work: () => Promise<T>): Promise<T> {
    this.own++;
    this.markBusy();
    try {
      return await work();
    } finally {
      this.own--;
      this.markBusy();
    }
  }

  // Lets observers (browser tests, the bench) wait until a navigation has finished, page loading included.
  private markBusy(): void {
    document.documentElement.toggleAttribute('data-nav-busy', this.own > 0);
  }

  private moveHistory(steps: number): void {
    if (steps === 0) return;
    this.quiet++;
    history.go(steps);
  }

  /**
   * Closes a page if it is still open. The top page closes through the history so the address follows;
   * a page under others (a splash screen a tool page was opened over) is taken out alone.
   */
  async pop(page: HTMLElement): Promise<void> {
    const index = this.pages.indexOf(page);
    const nav = this.nav;
    if (index <= 0 || !nav) return;
    if (index === this.pages.length - 1) {
      history.back();
      return;
    }
    this.pages.splice(index, 1);
    await this.ours(() => nav.removeIndex(index, 1, { animated: false }));
  }

  get depth(): number {
    return this.pages.length - 1;
  }

  /** The system back action: the newest overlay first, then the top page; on the tabs it leaves the app. */
  back(exit: () => void): void {
    if (closeTopOverlay()) return;
    const top = this.pages.at(-1);
    if (top && this.pages.length > 1) void this.pop(top);
    else exit();
  }

  private async onHistory(depth: number): Promise<void> {
    const steps = this.entry - depth;
    this.entry = depth;
    if (this.quiet > 0) {
      this.quiet--;
      return;
    }
    if (steps < 0) {
      // Forward navigation has nothing to restore: go back to where we were.
      this.moveHistory(steps);
      return;
    }
    if (this.swipeBack) {
      this.swipeBack.steps += steps;
      return;
    }
    await this.popPages(Math.min(steps, this.pages.length - 1));
  }

  private async popPages(count: number): Promise<void> {
    const nav = this.nav;
    if (!nav || count <= 0) return;
    // Overlays belong to the page being left.
    while (closeTopOverlay());
    for (let i = 0; i < count; i++) {
      this.pages.pop();
      const last = i === count - 1;
      await this.ours(() => nav.pop({ animated: last }));
    }
  }

  // A back swipe pops ion-nav directly; bring our mirror and the history along, as far as the browser has not.
  private async afterNavChange(): Promise<void> {
    if (!this.nav || this.own > 0) return;
    const length = await this.nav.getLength();
    const taken = this.swipeBack?.steps ?? 0;
    this.swipeBack = undefined;
    const removed = Math.max(0, this.pages.length - length);
    this.pages.length -= removed;
    if (taken < removed) this.moveHistory(taken - removed);
    // The browser went back but the swipe was let go: its back still closes the page.
    else if (taken > removed) await this.popPages(Math.min(taken - removed, this.pages.length - 1));
  }
}

/** The one navigator of the window. */
export const appNavigator = new AppNavigator();
