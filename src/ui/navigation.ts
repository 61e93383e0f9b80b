import { Log } from '../util/LogUtil';
import { closeTopOverlay, overlayCount, watchOverlays } from './overlays';
import { followPages } from './pageFocus';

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
  setRoot(component: HTMLElement, params?: undefined, opts?: { animated?: boolean }): Promise<boolean>;
  removeIndex(startIndex: number, removeCount?: number, opts?: { animated?: boolean }): Promise<boolean>;
  getLength(): Promise<number>;
}

/**
 * What a history entry holds: the whole page stack at that point (a key per page, and its route name; none for a
 * page opened without one), and how many overlays were open over its top page.
 */
interface HistoryState {
  session: string;
  depth: number;
  keys: string[];
  names: (string | null)[];
  overlays: number;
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

const ROOT_KEY = 'root';
// A history move of ours whose popstate never comes (a jump past the ends) must not hold the navigator.
const MOVE_GIVE_UP_MS = 1000;

function isState(value: unknown): value is HistoryState {
  const s = value as Partial<HistoryState> | null;
  return (
    typeof s?.session === 'string' &&
    typeof s.depth === 'number' &&
    Array.isArray(s.keys) &&
    Array.isArray(s.names) &&
    s.keys.length === s.names.length &&
    s.keys[0] === ROOT_KEY &&
    typeof s.overlays === 'number'
  );
}

function hashName(): string {
  return decodeURIComponent(location.hash.replace(/^#/, ''));
}

/**
 * The page stack over ion-nav, mirrored into the browser history so that the address names the top page and the
 * browser's back button closes it. The history is the truth: every entry carries the stack it shows, each change
 * (a tap, a back, a swipe, an edited address) moves the history at once, and one queue then brings ion-nav to the
 * stack of the entry we are on, however the changes overlapped.
 */
export class AppNavigator {
  private nav: NavElement | undefined;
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
  // Keys of other loads of the document never match ours.
  private readonly session = Math.random().toString(36).slice(2, 10);
  private counter = 0;
  // The entry we are on, as we last wrote or accepted it; a popstate deeper than it is a forward move.
  private last: HistoryState = this.state(0, [ROOT_KEY], ['/'], 0);
  // History moves of ours still on their way, and what waits for them to land.
  private moving = 0;
  private moveTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly afterMoves: (() => void)[] = [];
  // ion-nav transitions we started; its change events outside them are its own back swipe.
  private own = 0;
  private swipe: { done: Promise<void>; end(): void } | undefined;
  private dirty = false;
  private running = false;

  async start(nav: HTMLElement, rootName: string, generate: RouteGenerator): Promise<void> {
    this.nav = nav as NavElement;
    followPages(nav);
    this.generate = generate;
    this.rootName = rootName;
    const wanted = hashName();
    this.write('replace', this.state(0, [ROOT_KEY], [rootName], 0));
    const root = await this.build(rootName);
    this.stack.push({ key: ROOT_KEY, name: rootName, page: root });
    await this.navCall((n) => n.setRoot(root, undefined, { animated: false }));
    addEventListener('popstate', (event) => this.onPopState(event.state));
    nav.addEventListener('ionNavWillChange', () => this.onNavWillChange());
    nav.addEventListener('ionNavDidChange', () => void this.onNavDidChange());
    watchOverlays((change) => (change === 'open' ? this.overlayOpened() : this.overlayClosed()));
    if (wanted && wanted !== rootName && this.generate(wanted)) {
      await this.pushNamed(wanted).catch((error: unknown) => Log.e(error));
    }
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

  /** Opens a page that has no route name (the splash screen). */
  async push(page: HTMLElement): Promise<void> {
    await this.open(null, page);
  }

  /**
   * Closes a page if it is still open. The top page closes through the history so the address follows;
   * a page under others (a splash screen a tool page was opened over) is taken out alone.
   */
  async pop(page: HTMLElement): Promise<void> {
    const key = this.keyOf(page);
    if (!key || key === ROOT_KEY) return;
    this.whenStill(() => {
      const s = this.current();
      const live = this.live(s);
      if (live.at(-1)?.key === key && s.depth > 0) this.go(-(s.overlays + 1));
      else if (live.some((e) => e.key === key)) {
        this.gone.add(key);
        this.unnamed.delete(key);
        this.schedule();
      }
    });
  }

  get depth(): number {
    return this.stack.length - 1;
  }

  /** The system back action: the newest overlay first, then the top page; on the tabs it leaves the app. */
  back(exit: () => void): void {
    if (closeTopOverlay()) return;
    this.whenStill(() => {
      const s = this.current();
      if (this.live(s).length > 1 && s.depth > 0) this.go(-(s.overlays + 1));
      else exit();
    });
  }

  private state(depth: number, keys: string[], names: (string | null)[], overlays: number): HistoryState {
    return { session: this.session, depth, keys, names, overlays };
  }

  /** The entry we are on. */
  private current(): HistoryState {
    return this.last;
  }

  private write(how: 'push' | 'replace', s: HistoryState): void {
    this.last = s;
    const url = `#${this.topName(s.names)}`;
    if (how === 'push') history.pushState(s, '', url);
    else history.replaceState(s, '', url);
  }

  /** The pages an entry shows: those of its stack that are still open or can be built. */
  private live(s: HistoryState): { key: string; name: string | null }[] {
    return s.keys
      .map((key, i) => ({ key, name: s.names[i] }))
      .filter((e) => !this.gone.has(e.key) && (e.name !== null || this.unnamed.has(e.key) || this.stack.some((x) => x.key === e.key)));
  }

  private keyOf(page: HTMLElement): string | undefined {
    const open = this.stack.find((e) => e.page === page)?.key;
    if (open) return open;
    for (const [key, p] of this.unnamed) if (p === page) return key;
    return undefined;
  }

  private open(name: string | null, page: HTMLElement | undefined): Promise<HTMLElement | undefined> {
    const key = this.newKey();
    if (page) this.unnamed.set(key, page);
    const shown = new Promise<HTMLElement | undefined>((resolve, reject) => this.waiters.set(key, { resolve, reject }));
    // The entry is taken at once, so that a back pressed while the page loads cancels it instead of leaving.
    this.whenStill(() => {
      const s = this.current();
      this.write('push', this.state(s.depth + 1, [...s.keys, key], [...s.names, name], 0));
      this.schedule();
    });
    return shown;
  }

  private newKey(): string {
    return `${this.session}:${++this.counter}`;
  }

  private topName(names: (string | null)[]): string {
    return names.findLast((n): n is string => n !== null) ?? this.rootName;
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

  private onPopState(raw: unknown): void {
    this.moving = Math.max(0, this.moving - 1);
    this.accept(raw);
    // What waited for our own moves applies to the entry now accepted.
    this.flush();
  }

  private accept(raw: unknown): void {
    const before = this.live(this.last).at(-1)?.key;
    let s: HistoryState;
    if (isState(raw) && raw.session === this.session) {
      if (raw.depth > this.last.depth) {
        // Forward navigation has nothing to restore: go back to where we were.
        this.go(this.last.depth - raw.depth);
        return;
      }
      s = raw;
      this.last = s;
    } else s = this.adopt(raw);
    // Overlays belong to the page they were opened over: leaving it closes them all, a step back one.
    const keep = this.live(s).at(-1)?.key === before ? s.overlays : 0;
    for (let n = overlayCount(); n > keep && closeTopOverlay(); n--);
    if (s.overlays > overlayCount()) this.go(overlayCount() - s.overlays);
    this.schedule();
  }

  /**
   * An entry we did not write: an address typed into the running app, a link within it, or an entry of an earlier
   * load of the document. A known route opens over what is shown; anything else shows the tabs.
   */
  private adopt(raw: unknown): HistoryState {
    const name = hashName();
    const base = this.last;
    let s: HistoryState;
    if (isState(raw)) {
      // An earlier load's entry, reached going back: its pages are built again from their names.
      const named = raw.names.slice(1).filter((n): n is string => n !== null && this.generate(n) !== undefined);
      s = this.state(Math.max(0, base.depth - 1), [ROOT_KEY, ...named.map(() => this.newKey())], [this.rootName, ...named], 0);
    } else if (name !== this.rootName && this.generate(name)) {
      s = this.state(base.depth + 1, [...base.keys, this.newKey()], [...base.names, name], 0);
    } else {
      s = this.state(base.depth + 1, [ROOT_KEY], [this.rootName], 0);
    }
    this.write('replace', s);
    return s;
  }

  private overlayOpened(): void {
    // Its own entry, so that the browser's back closes the overlay and not the page under it.
    this.whenStill(() => {
      const s = this.current();
      if (overlayCount() <= s.overlays) return;
      this.write('push', this.state(s.depth + 1, s.keys, s.names, s.overlays + 1));
    });
  }

  private overlayClosed(): void {
    // Closed by its own controls or the back action: step back over its entry.
    this.whenStill(() => {
      const s = this.current();
      if (s.overlays > overlayCount()) this.go(overlayCount() - s.overlays);
    });
  }

  private go(steps: number): void {
    if (steps === 0) return;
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
    for (let next = this.afterMoves.shift(); next; next = this.afterMoves.shift()) next();
    this.markBusy();
  }

  /** Runs a history change once our own moves have landed, so that it applies to the entry we end up on. */
  private whenStill(change: () => void): void {
    if (this.moving === 0) change();
    else this.afterMoves.push(change);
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
    const s = this.current();
    const want = this.live(s);
    // Pages closed on their own leave alone, without moving the pages over them.
    const lost = this.stack.findIndex((e, i) => i > 0 && this.gone.has(e.key));
    if (lost > 0) {
      const top = lost === this.stack.length - 1;
      this.stack.splice(lost, 1);
      await this.navCall((n) => n.removeIndex(lost, 1, { animated: top }));
      this.dirty = true;
      return;
    }
    let same = 0;
    while (same < this.stack.length && same < want.length && this.stack[same].key === want[same].key) same++;
    if (same < this.stack.length) {
      const count = this.stack.length - same;
      this.stack.splice(same);
      await this.navCall((n) => n.removeIndex(same, count, { animated: same === want.length }));
      this.dirty = true;
      return;
    }
    if (want.length > this.stack.length) {
      const next = want[this.stack.length];
      let page: HTMLElement | undefined;
      try {
        page = next.name === null ? this.unnamed.get(next.key) : await this.build(next.name);
      } catch (error) {
        this.gone.add(next.key);
        this.waiters.get(next.key)?.reject(error);
        this.waiters.delete(next.key);
      }
      // While it loaded the history may have moved on, or a swipe begun.
      this.dirty = true;
      if (!page || this.swipe || this.live(this.current())[this.stack.length]?.key !== next.key) return;
      this.unnamed.delete(next.key);
      this.stack.push({ key: next.key, name: next.name, page });
      const last = this.stack.length === want.length;
      await this.navCall((n) => n.push(page, undefined, { animated: last }));
      this.waiters.get(next.key)?.resolve(page);
      this.waiters.delete(next.key);
      return;
    }
    this.whenStill(() => this.leaveClosedEntry());
  }

  // The address names a page that has closed: step back to an entry that shows what is there.
  private leaveClosedEntry(): void {
    const s = this.current();
    const top = s.keys.at(-1);
    if (top && this.gone.has(top) && s.depth > 0) this.go(-(s.overlays + 1));
  }

  private answerWaiters(): void {
    const wanted = new Set(this.current().keys);
    for (const [key, waiter] of this.waiters) {
      if (wanted.has(key) && !this.gone.has(key)) continue;
      // Cancelled before it opened.
      waiter.resolve(undefined);
      this.waiters.delete(key);
    }
  }

  private async navCall(change: (nav: NavElement) => Promise<boolean>): Promise<void> {
    const nav = this.nav;
    if (!nav) throw new Error('navigator not started');
    this.own++;
    try {
      await change(nav);
    } finally {
      this.own--;
    }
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
    const length = await this.nav.getLength();
    for (const e of this.stack.splice(length)) this.gone.add(e.key);
    this.swipe = undefined;
    swipe.end();
    this.schedule();
  }

  // Lets observers (browser tests, the bench) wait until a navigation has finished, page loading included.
  private markBusy(): void {
    const busy = this.running || this.own > 0 || this.moving > 0 || this.swipe !== undefined;
    document.documentElement.toggleAttribute('data-nav-busy', busy);
  }
}

/** The one navigator of the window. */
export const appNavigator = new AppNavigator();
