// What the browser does: bytes it fetches, when the home grid is painted, and how a tap opens a tool.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../scripts/chromium';
import { PHONE } from '../scripts/phone';
import { installProbe, resourceEntries, type PaintTimes, type Probe, type TapTimes, type UncoverTimes } from './probe';

export { chromiumPath };

export const CHROME_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROME_FLAGS });
}

export const CPU_SLOWDOWN = 4;

export type Kind = 'js' | 'css' | 'font' | 'wasm' | 'html' | 'other';

export interface Fetched {
  /** Path on the server, e.g. assets/index-abc.js. */
  path: string;
  kind: Kind;
  bytes: number;
  gzip: number;
}

export type Weight = Record<Kind, { bytes: number; gzip: number; files: number }>;

function kindOf(path: string): Kind {
  const ext = extname(path);
  if (ext === '.js' || ext === '.mjs') return 'js';
  if (ext === '.css') return 'css';
  if (['.woff2', '.woff', '.ttf', '.otf'].includes(ext)) return 'font';
  if (ext === '.wasm') return 'wasm';
  if (ext === '.html' || path === '') return 'html';
  return 'other';
}

/** Resolves requested URLs to the served files and weighs each as sent and as gzip -9. */
export class Scale {
  private readonly cache = new Map<string, Fetched>();
  constructor(
    private readonly origin: string,
    private readonly dist: string,
  ) {}

  weigh(url: string): Fetched | undefined {
    if (!url.startsWith(this.origin)) return undefined;
    const path = decodeURIComponent(new URL(url).pathname).replace(/^\//, '');
    const known = this.cache.get(path);
    if (known) return known;
    const file = join(this.dist, path === '' ? 'index.html' : path);
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      return undefined; // answered by the server itself (an API), not a file of the build
    }
    const fetched: Fetched = { path, kind: kindOf(path), bytes: body.length, gzip: gzipSync(body, { level: 9 }).length };
    this.cache.set(path, fetched);
    return fetched;
  }

  total(urls: readonly string[]): { files: Fetched[]; weight: Weight } {
    const seen = new Set<string>();
    const files: Fetched[] = [];
    for (const url of urls) {
      const f = this.weigh(url);
      if (f && !seen.has(f.path)) {
        seen.add(f.path);
        files.push(f);
      }
    }
    const weight = Object.fromEntries(
      (['js', 'css', 'font', 'wasm', 'html', 'other'] as const).map((k) => {
        const of = files.filter((f) => f.kind === k);
        return [k, { bytes: sum(of.map((f) => f.bytes)), gzip: sum(of.map((f) => f.gzip)), files: of.length }];
      }),
    ) as Weight;
    return { files, weight };
  }
}

function sum(xs: readonly number[]): number {
  return xs.reduce((a, b) => a + b, 0);
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export interface Scenario {
  /** Consent stored and the house ad answering "none": a user who has started the app before. */
  returning: boolean;
  /** What the splash answers a returning user: "none" (the default) by the test control, or whatever the server serves. */
  ad?: 'none' | 'served';
  /** No service worker (counting what a start fetches from the network). */
  blockWorker?: boolean;
}

export async function newContext(browser: Browser, origin: string, scenario: Scenario): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, ...(scenario.blockWorker ? { serviceWorkers: 'block' as const } : {}) });
  // tsx keeps function names with a helper that does not exist in the page.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await context.addInitScript(installProbe);
  if (scenario.returning) {
    if (scenario.ad !== 'served') await context.addCookies([{ name: 'qqx-ad-mode', value: 'none', url: origin }]);
    await context.addInitScript(() => {
      if (localStorage.getItem('CapacitorStorage.privacyAgreement') === null) {
        localStorage.setItem('CapacitorStorage.privacyAgreement', '1');
      }
    });
  }
  return context;
}

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

export interface Load {
  times: PaintTimes;
  /** URLs requested until the home could be used, and those up to a second later. */
  before: string[];
  after: string[];
  /** Layout shifts summed up to a second after the home could be used. */
  layoutShift: number;
}

/** One cold load (fresh context, empty cache) of a URL up to the painted grid. */
export async function loadOnce(browser: Browser, url: string, scenario: Scenario, slow: boolean): Promise<Load> {
  const context = await newContext(browser, new URL(url).origin, scenario);
  try {
    const page = await context.newPage();
    if (slow) await throttle(context, page);
    await page.goto(url, { waitUntil: 'commit' });
    const times = await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.painted);
    await page.waitForTimeout(1000);
    const entries = await page.evaluate(resourceEntries);
    const layoutShift = await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.layoutShift());
    return {
      times,
      before: entries.filter((e) => e.start <= times.usable).map((e) => e.url),
      after: entries.filter((e) => e.start > times.usable).map((e) => e.url),
      layoutShift,
    };
  } finally {
    await context.close();
  }
}

/** A returning user's cold start at 4× slower CPU until nothing lies over the home any more. */
export async function uncoverOnce(browser: Browser, url: string, ad: 'none' | 'served'): Promise<UncoverTimes> {
  const context = await newContext(browser, new URL(url).origin, { returning: true, ad });
  try {
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(() =>
      Promise.race([
        (window as unknown as { __probe: Probe }).__probe.uncovered,
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error('the home stayed covered for 30 s')), 30_000)),
      ]),
    );
  } finally {
    await context.close();
  }
}

/** One cold load at 4× slower CPU: its largest contentful paint once the page has been quiet for a second. */
export async function largestPaintOnce(browser: Browser, url: string, returning: boolean): Promise<number> {
  const context = await newContext(browser, new URL(url).origin, { returning });
  try {
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(url, { waitUntil: 'load' });
    await networkQuiet(page, 1000);
    return await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.largestPaint());
  } finally {
    await context.close();
  }
}

export interface StartLoad {
  /** What was asked for before the home was uncovered (every tile in sight takes a tap); none on a first start. */
  uncovered?: string[];
  /** Everything fetched from navigation until the start was over and nothing was fetched for 500 ms. */
  start: string[];
  /** What followed within the next quiet 3 s (the warm-up of the tools' pages). */
  after: string[];
}

/** The start's fetches, without CPU slow-down and without a service worker. */
export async function startLoad(browser: Browser, url: string, scenario: Scenario): Promise<StartLoad> {
  const context = await newContext(browser, new URL(url).origin, { ...scenario, blockWorker: true });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.painted);
    // The drawn first screen is gone once the app's counterparts (its splash screen too) are in place.
    await page.waitForFunction(() => !document.getElementById('first-screen') && !document.querySelector('splash-page'), undefined, {
      timeout: 20_000,
    });
    await networkQuiet(page, 500);
    const entries = await page.evaluate(resourceEntries);
    const start = entries.map((e) => e.url);
    // A first start's home stays under the consent dialog: it is never uncovered by itself.
    const uncoveredAt = scenario.returning
      ? await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.uncovered.then((t) => t.uncovered))
      : undefined;
    const uncovered = uncoveredAt === undefined ? undefined : entries.filter((e) => e.start <= uncoveredAt).map((e) => e.url);
    await networkQuiet(page, 3000);
    const all = (await page.evaluate(resourceEntries)).map((e) => e.url);
    return { uncovered, start, after: all.slice(start.length) };
  } finally {
    await context.close();
  }
}

export interface Tap {
  times: TapTimes;
  /** Longest main-thread task between the tap and the page in place, from the trace (ms). */
  longestTask: number;
  urls: string[];
}

export interface TapResult {
  title: string;
  opened: boolean;
  cold?: Tap;
  warm?: Tap;
}

export const TOP_IS_TABS = (): boolean => {
  const pages = document.querySelectorAll('ion-nav > .ion-page');
  const top = pages[pages.length - 1];
  return top !== undefined && top.tagName === 'TABS-PAGE' && !document.getAnimations().some((a) => a.playState === 'running');
};

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { type?: string } };
}

/**
 * Longest top-level task on a renderer main thread from the task that handles the touch until `windowMs`
 * later, in ms. Tasks before the touch are the test driver's own (it evaluates its script to find the tile).
 */
export function longestTask(trace: Buffer, windowMs: number): number {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const main = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => main.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && e.dur !== undefined);
  const tasks = onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const touch = onMain.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchstart');
  if (!touch) return NaN;
  const first = tasks.find((t) => t.ts <= touch.ts && t.ts + t.dur! >= touch.ts);
  const from = first?.ts ?? touch.ts;
  const to = touch.ts + windowMs * 1000;
  let longest = 0;
  for (const t of tasks) if (t.ts >= from && t.ts <= to) longest = Math.max(longest, t.dur! / 1000);
  return longest;
}

async function tapOnce(browser: Browser, page: Page, title: string): Promise<Tap | undefined> {
  const count = await page.evaluate(() => performance.getEntriesByType('resource').length);
  const before = new Set(await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name)));
  await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.armTap());
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  let trace: Buffer;
  let times: TapTimes | null;
  try {
    await page.locator('.tool-tile', { hasText: title }).tap();
    // A tile without a page opens nothing: give up after 15 s.
    times = await page.evaluate(() =>
      Promise.race([
        (window as unknown as { __probe: Probe }).__probe.tapDone!,
        new Promise<null>((resolve) => setTimeout(() => resolve(null), 15_000)),
      ]),
    );
  } finally {
    trace = await browser.stopTracing();
  }
  if (!times) return undefined;
  await page.waitForTimeout(500);
  const urls = await page.evaluate(
    (from) =>
      performance
        .getEntriesByType('resource')
        .slice(from)
        .map((e) => e.name),
    count,
  );
  // A file fetched again (an image the start-up already showed) is not the page's own weight.
  return { times, longestTask: longestTask(trace, times.done - times.tap), urls: urls.filter((u) => !before.has(u)) };
}

export async function homeSettled(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.painted);
  // The splash screen has come and gone, and with it the last of the page's own drawing.
  await page.waitForFunction(() => !document.getElementById('first-screen'), undefined, { timeout: 15_000 });
  await page.waitForFunction(TOP_IS_TABS, undefined, { timeout: 15_000 });
  // Let start-up work that follows the first paint finish before the tap, the warm-up of the tools' pages
  // included: until nothing has been fetched for 1.5 s (a user's first tap comes seconds after the home).
  await networkQuiet(page, 1500);
}

/** Waits until the page has fetched nothing for `quietMs` (at most 30 s). */
export async function networkQuiet(page: Page, quietMs: number): Promise<void> {
  const deadline = Date.now() + 30_000;
  let count = -1;
  let since = Date.now();
  while (Date.now() < deadline) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now !== count) {
      count = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
    await page.waitForTimeout(100);
  }
}

const TABS_SETTLED = (): boolean => {
  const pages = document.querySelectorAll('ion-nav > .ion-page');
  const top = pages[pages.length - 1];
  const moving = document.documentElement.hasAttribute('data-nav-busy') || document.getAnimations().some((a) => a.playState === 'running');
  return top !== undefined && top.tagName === 'TABS-PAGE' && !moving;
};

/** Goes back until the tabs are on top: a page that opened a dialog (the scanner's camera question) takes two. */
export async function backToTabs(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => history.back());
    const back = await page.waitForFunction(TABS_SETTLED, undefined, { timeout: 5_000 }).then(
      () => true,
      () => false,
    );
    if (back) return;
  }
  await page.waitForFunction(TABS_SETTLED, undefined, { timeout: 15_000 });
}

/**
 * Opens a tile from a freshly loaded home (cold), goes back and opens it again (warm), all at 4× slower CPU.
 * Early: the tap comes 300 ms after the home was uncovered, as from a user who knows where to tap, and only once.
 */
export async function tapTile(browser: Browser, origin: string, title: string, { early = false } = {}): Promise<TapResult> {
  const context = await newContext(browser, origin, { returning: true });
  try {
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    if (early) {
      await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.uncovered);
      await page.waitForTimeout(300);
    } else await homeSettled(page);
    const cold = await tapOnce(browser, page, title);
    if (!cold) return { title, opened: false };
    if (early) return { title, opened: true, cold };
    await backToTabs(page);
    await page.waitForTimeout(500);
    const warm = await tapOnce(browser, page, title);
    return { title, opened: true, cold, warm };
  } finally {
    await context.close();
  }
}

/** Titles of the home tiles as the app shows them. */
export async function tileTitles(browser: Browser, origin: string): Promise<string[]> {
  const context = await newContext(browser, origin, { returning: true });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await homeSettled(page);
    return await page.locator('.tool-tile .tile-title').allTextContents();
  } finally {
    await context.close();
  }
}
