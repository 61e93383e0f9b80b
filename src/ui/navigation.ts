import { Log } from '../util/LogUtil';
import {
  cancelled,
  type Decision,
  decide,
  deepLink,
  entry,
  hashRouteName,
  type HistoryEntry,
  keyFor,
  live,
  type NavEvent,
  type NavModel,
  nextStep,
  type PageRef,
  ROOT_KEY,
  topName,
} from './navigationRules';
import { closeTopOverlay, overlayCount, watchOverlays } from '../util/overlays';
import { followPages } from './pageFocus';
import { skipSlide } from './slideSkips';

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
  setPages(views: HTMLElement[], opts?: { animated?: boolean }): Promise<boolean>;
  removeIndex(startIndex: number, removeCount?: number, opts?: { animated?: boolean }): Promise<boolean>;
  getLength(): Promise<number>;
}

interface StackEntry {
  key: string;
  name: string | null;
  page: HTMLElement;
}

interface Waiter {
  resolve(page: HTMLElement | undefined): void;
  reject(error: unknown): void;
}

// A history move of ours whose popstate never comes (a jump past the ends) must not hold the navigator.
const MOVE_GIVE_UP_MS = 1000;

function hashName(): string {
  return hashRouteName(location.hash);
}

interface Updating extends HTMLElement {
  updateComplete?: Promise<unknown>;
}

/** What ion-nav tells a page it shows, for a page shown before ion-nav is there. */
async function entered(page: Updating): Promise<void> {
  await page.updateComplete;
  for (const name of ['ionViewWillEnter', 'ionViewDidEnter']) page.dispatchEvent(new CustomEvent(name));
}

/**
 * The page stack over ion-nav, mirrored into the browser history so that the address names the top page and the
 * browser's back button closes it. The history is the truth: every entry carries the stack it shows, each change
 * (a tap, a back, a swipe, an edited address) moves the history at once, and one queue then brings ion-nav to the
 * stack of the entry we are on, however the changes overlapped. What to do is decided in `navigationRules.ts`;
 * this class applies it.
 */
export class AppNavigator {
  // The box of the pages; it becomes an ion-nav once a page is opened over the tabs (ionNav.ts).
  private box: HTMLElement | undefined;
  private nav: Promise<NavElement> | undefined;
  // The route table, handed over by the entry at start; pages open each other by name without importing it.
  private generate: RouteGenerator = () => undefined;
  private rootName = '/';
  // What ion-nav holds, bottom first.
  private readonly stack: StackEntry[] = [];
  // Pages without a route name, waiting for their turn in ion-nav.
  private readonly unnamed = new Map<string, HTMLElement>();
  // Pages that closed without the history moving over them (a back swipe, one taken out from under others, one
  // that failed to load): entries that still name them show the stack without them.
  private readonly gone = new Set<string>();
  private readonly waiters = new Map<string, Waiter>();
  private readonly session = Math.random().toString(36).slice(2, 10);
  private counter = 0;
  private last: HistoryEntry = entry(this.session, 0, [ROOT_KEY], ['/'], 0);
  // History moves of ours still on their way, and what waits for them to land.
  private moving = 0;
  private moveTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly afterMoves: (() => void)[] = [];
  // ion-nav transitions we started; its change events outside them are its own back swipe.
  private own = 0;
  private swipe: { done: Promise<void>; end(): void } | undefined;
  private dirty = false;
  private running = false;
  // Overlays closed for an entry we arrived at: the history steps they need are in that decision already.
  private quiet = false;
  // Pages to be closed without a transition, and the page ion-nav is sliding in now.
  private readonly instant = new Set<string>();
  // Pages that come in without a slide, and go again with one.
  private readonly inPlace = new Set<string>();
  // ion-nav holds this many of the stack's pages, bottom first; those above were put in its box without it.
  private adopted = 0;
  private entering: HTMLElement | undefined;

  async start(nav: HTMLElement, rootName: string, generate: RouteGenerator): Promise<void> {
    this.box = nav;
    followPages(nav);
    this.generate = generate;
    this.rootName = rootName;
    const wanted = hashName();
    this.write('replace', entry(this.session, 0, [ROOT_KEY], [rootName], 0));
    const root = await this.build(rootName);
    this.stack.push({ key: ROOT_KEY, name: rootName, page: root });
    root.classList.add('ion-page');
    nav.append(root);
    await entered(root);
    addEventListener('popstate', (event) => this.onPopState(event.state));
    nav.addEventListener('ionNavWillChange', () => this.onNavWillChange());
    nav.addEventListener('ionNavDidChange', () => void this.onNavDidChange());
    watchOverlays((change) => {
      if (!this.quiet) this.dispatch({ kind: change === 'open' ? 'overlayOpened' : 'overlayClosed' });
    });
    const link = deepLink(wanted, rootName, (name) => this.knows(name));
    if (link) await this.pushNamed(link).catch((error: unknown) => Log.e(error));
  }

  /** Opens a new page for a route name; fails with RouteNotFoundError and pushes nothing for an unknown name. */
  async pushNamed(name: string): Promise<HTMLElement | undefined> {
    if (!this.generate(name)) {
      const error = new RouteNotFoundError(name);
      Log.e(error);
      throw error;
    }
    return this.open(name, undefined);
  }

  /**
   * Opens a page that has no route name (the splash screen). In place, it comes without a slide (over a drawn frame
   * that looks the same) and, while nothing else has been opened, without ion-nav: should it close before it has
   * shown anything, the start needed none of that code.
   */
  async push(page: HTMLElement, opts: { inPlace?: boolean } = {}): Promise<void> {
    await this.open(null, page, opts.inPlace === true);
  }

  /** Loads ion-nav now, so that the next change does not wait for it (the warm-up; a splash screen that shows). */
  async prepare(): Promise<void> {
    await this.navCall(async () => true);
  }

  /**
   * Closes a page if it is still open: the top one through the history, one under others alone. Not animated, a
   * page that is still sliding in lands at once and then goes without sliding out (a splash that had nothing to show).
   */
  async pop(page: HTMLElement, opts: { animated?: boolean } = {}): Promise<void> {
    const key = this.keyOf(page);
    if (!key) return;
    if (opts.animated === false) {
      this.instant.add(key);
      if (this.entering === page) {
        skipSlide(page);
        this.finishTransition();
      }
    }
    this.dispatch({ kind: 'pop', key });
  }

  /** Whether a route name is in the table. */
  knows(name: string): boolean {
    return this.generate(name) !== undefined;
  }

  get depth(): number {
    return this.stack.length - 1;
  }

  /** The system back action: the newest overlay first, then the top page; on the tabs it leaves the app. */
  back(exit: () => void): void {
    this.dispatch({ kind: 'back' }, exit);
  }

  /** What the rules see now. */
  private model(): NavModel {
    return {
      session: this.session,
      rootName: this.rootName,
      entry: this.last,
      stack: this.stack.map((e) => e.key),
      waiting: new Set(this.unnamed.keys()),
      gone: this.gone,
      overlays: overlayCount(),
      moving: this.moving > 0,
      counter: this.counter,
      known: (name) => this.knows(name),
    };
  }

  private dispatch(event: NavEvent, exit?: () => void): void {
    const d = decide(this.model(), event);
    if (d.defer) this.afterMoves.push(() => this.dispatch(event, exit));
    else this.apply(d, exit);
  }

  private apply(d: Decision, exit?: () => void): void {
    if (d.counter !== undefined) this.counter = d.counter;
    if (d.entry) {
      if (d.write) this.write(d.write, d.entry);
      else this.last = d.entry;
    }
    if (d.closeOverlays) {
      this.quiet = d.entry !== undefined;
      try {
        for (let n = d.closeOverlays; n > 0 && closeTopOverlay(); n--);
      } finally {
        this.quiet = false;
      }
    }
    for (const key of d.gone ?? []) {
      this.gone.add(key);
      this.unnamed.delete(key);
    }
    if (d.stack) this.stack.splice(d.stack.length);
    if (d.go) this.go(d.go);
    if (d.reconcile) this.schedule();
    if (d.exit) exit?.();
  }

  private write(how: 'push' | 'replace', s: HistoryEntry): void {
    this.last = s;
    const url = `#${topName(s.names, this.rootName)}`;
    if (how === 'push') history.pushState(s, '', url);
    else history.replaceState(s, '', url);
  }

  private keyOf(page: HTMLElement): string | undefined {
    const open = this.stack.find((e) => e.page === page)?.key;
    if (open) return open;
    for (const [key, p] of this.unnamed) if (p === page) return key;
    return undefined;
  }

  private open(name: string | null, page: HTMLElement | undefined, inPlace = false): Promise<HTMLElement | undefined> {
    const key = keyFor(this.session, ++this.counter);
    if (page) this.unnamed.set(key, page);
    if (inPlace) this.inPlace.add(key);
    const shown = new Promise<HTMLElement | undefined>((resolve, reject) => this.waiters.set(key, { resolve, reject }));
    this.dispatch({ kind: 'open', key, name });
    return shown;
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

  private onPopState(state: unknown): void {
    this.moving = Math.max(0, this.moving - 1);
    this.dispatch({ kind: 'popstate', state, hash: hashName() });
    // What waited for our own moves applies to the entry now accepted.
    this.flush();
  }

  private go(steps: number): void {
    this.moving++;
    this.markBusy();
    clearTimeout(this.moveTimer);
    this.moveTimer = setTimeout(() => {
      this.moving = 0;
      this.flush();
    }, MOVE_GIVE_UP_MS);
    history.go(steps);
  }

  private flush(): void {
    if (this.moving > 0) return;
    clearTimeout(this.moveTimer);
    // Those that start a move of their own wait again, and so do the ones after them.
    for (const next of this.afterMoves.splice(0)) next();
    this.markBusy();
  }

  private schedule(): void {
    this.dirty = true;
    if (this.running) return;
    this.running = true;
    this.markBusy();
    void this.drain();
  }

  private async drain(): Promise<void> {
    try {
      while (this.dirty) {
        this.dirty = false;
        await this.reconcile().catch((error: unknown) => Log.e(error));
      }
    } finally {
      this.running = false;
      this.answerWaiters();
      this.markBusy();
    }
  }

  /** One step of bringing ion-nav to the stack of the entry we are on; asks for another while they differ. */
  private async reconcile(): Promise<void> {
    if (this.swipe) await this.swipe.done;
    const m = this.model();
    const step = nextStep(m.stack, live(m, m.entry), this.gone);
    if (!step) {
      this.dispatch({ kind: 'settled' });
      return;
    }
    this.dirty = true;
    if (step.kind === 'remove') await this.removePages(step.index, step.count, step.animated);
    else await this.addPage(step.page, step.animated);
  }

  private async addPage(next: PageRef, animated: boolean): Promise<void> {
    let page: HTMLElement | undefined;
    try {
      page = next.name === null ? this.unnamed.get(next.key) : await this.build(next.name);
    } catch (error) {
      this.gone.add(next.key);
      this.waiters.get(next.key)?.reject(error);
      this.waiters.delete(next.key);
    }
    // While it loaded the history may have moved on, or a swipe begun.
    if (!page || this.swipe || live(this.model(), this.last)[this.stack.length]?.key !== next.key) return;
    this.unnamed.delete(next.key);
    this.stack.push({ key: next.key, name: next.name, page });
    this.entering = page;
    try {
      if (this.inPlace.has(next.key) && !this.nav) await this.place(page);
      else {
        const slide = animated && !this.instant.has(next.key) && !this.inPlace.has(next.key);
        await this.navCall((n) => n.push(page, undefined, { animated: slide }));
      }
    } finally {
      this.entering = undefined;
      this.inPlace.delete(next.key);
    }
    // The page is shown.
    this.waiters.get(next.key)?.resolve(page);
    this.waiters.delete(next.key);
  }

  private async removePages(index: number, count: number, animated: boolean): Promise<void> {
    const removed = this.stack.splice(index, count);
    const keys = removed.map((e) => e.key);
    const pages = removed.map((e) => e.page);
    const instant = keys.some((key) => this.instant.has(key));
    for (const key of keys) this.instant.delete(key);
    // Pages put in the box while ion-nav was loading are its own once it is there.
    await this.nav?.catch(() => undefined);
    if (index >= this.adopted) {
      // Put in the box without ion-nav: they go without it.
      for (const page of pages) page.remove();
      return;
    }
    await this.navCall((n) => n.removeIndex(index, count, { animated: animated && !instant }));
    this.adopted = Math.min(this.adopted, index);
    // The pages are closed.
  }

  /** Ends a slide already running at its last frame, so ion-nav's queue moves on now. */
  private finishTransition(): void {
    for (const animation of this.box?.getAnimations({ subtree: true }) ?? []) animation.finish();
  }

  private answerWaiters(): void {
    for (const key of cancelled(this.waiters.keys(), this.last, this.gone)) {
      // Cancelled before it opened.
      this.instant.delete(key);
      this.waiters.get(key)?.resolve(undefined);
      this.waiters.delete(key);
    }
  }

  /** A page over the others in the box, as ion-nav would show it, before ion-nav is there. */
  private async place(page: HTMLElement): Promise<void> {
    page.classList.add('ion-page');
    this.box?.append(page);
    await (page as Updating).updateComplete;
    // What it stands in for goes once it looks the same: with its pictures (the splash screen's logo) decoded.
    await Promise.all([...page.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
    await entered(page);
  }

  private async navCall(change: (nav: NavElement) => Promise<boolean>): Promise<void> {
    this.own++;
    try {
      const nav = await this.ionNav();
      await change(nav);
      this.adopted = this.stack.length;
    } finally {
      this.own--;
    }
  }

  /** The box as an ion-nav, holding the stack's pages where they are. */
  private ionNav(): Promise<NavElement> {
    const box = this.box;
    if (!box) return Promise.reject(new Error('navigator not started'));
    this.nav ??= import('./ionNav')
      .then((m) => m.upgradeNav(box))
      .then(async () => {
        const nav = box as NavElement;
        // The pages in the box; one being opened now goes in by the change that waits for this.
        const shown = this.stack.filter((e) => e.page.parentElement === box);
        await nav.setPages(
          shown.map((e) => e.page),
          { animated: false },
        );
        this.adopted = shown.length;
        return nav;
      });
    // One that could not load (offline before its code was kept) is tried again at the next change.
    this.nav.catch(() => (this.nav = undefined));
    return this.nav;
  }

  private onNavWillChange(): void {
    if (this.own > 0 || this.swipe) return;
    let end = (): void => {};
    const done = new Promise<void>((resolve) => (end = resolve));
    this.swipe = { done, end };
    this.markBusy();
  }

  // ion-nav's back swipe ended: the pages it took away are gone; the history follows unless the browser's own back
  // gesture, which fires with it on a touch screen, already moved it.
  private async onNavDidChange(): Promise<void> {
    const swipe = this.swipe;
    if (this.own > 0 || !swipe || !this.nav) return;
    const length = await (await this.nav).getLength();
    this.swipe = undefined;
    swipe.end();
    this.dispatch({ kind: 'swiped', length });
  }

  // Lets observers (browser tests, the bench) wait until a navigation has finished, page loading included.
  private markBusy(): void {
    const busy = this.running || this.own > 0 || this.moving > 0 || this.swipe !== undefined;
    document.documentElement.toggleAttribute('data-nav-busy', busy);
  }
}

/** The one navigator of the window. */
export const appNavigator = new AppNavigator();
