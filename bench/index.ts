// `npm run bench`: weight, paint and tap figures of the production build beside baselines measured in the
// same run, Lighthouse's mobile scores and the QR figures. Prints a table and writes bench/results.json.
// Knobs: BENCH_RUNS (paint runs, 9), BENCH_TAP_RUNS (5), BENCH_LH_RUNS (3), BENCH_MEMORY_ROUNDS (20),
// BENCH_SKIP=before,lighthouse,qr,tap,early,memory,server,peers, BENCH_BEFORE (the earlier commit to compare with),
// BENCH_PEERS=name=folder,… (peers' builds, made beforehand, measured beside the app and the static page).
// The server section alone: npm run bench:server.
import { readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import {
  CPU_SLOWDOWN,
  Scale,
  largestPaintOnce,
  launch,
  loadOnce,
  median,
  startLoad,
  tapTile,
  tileTitles,
  uncoverOnce,
  type Fetched,
  type TapResult,
  type Weight,
} from './browser';
import { returningUser, runLighthouse, type LighthouseScores } from './lighthouse';
import { memoryRounds, type MemoryFigures } from './memory';
import { formatQrBench, runQrBench, type Row } from './qr.bench';
import { formatServerBench, runServerBench, type ServerFigures } from './server.bench';
import { ROOT, buildApp, buildBefore, startFolderServer, startServer, startStaticServer, workspace, type Server } from './serve';

const TARGET_FIRST_JS = 45_000;
const TARGET_PAINT_RATIO = 1.2;
const TARGET_TASK_MS = 50;
const TARGET_TASK_WORST_MS = 80;
/** The code before the first frame was made to need only the page (BENCH_BEFORE, a git ref). */
const BEFORE_REF = process.env.BENCH_BEFORE ?? '1adacb2';
const TARGET_UNCOVERED_MS = 500;
/** Peers' builds to measure beside the app: BENCH_PEERS=name=folder,… (each folder a built web app). */
const PEERS = (process.env.BENCH_PEERS ?? '')
  .split(',')
  .map((p) => p.trim())
  .filter((p) => p.includes('='))
  .map((p) => [p.slice(0, p.indexOf('=')), p.slice(p.indexOf('=') + 1)] as const);
const TARGET_HEAP_GROWTH = 0.1;

const count = (name: string, fallback: number): number => {
  const n = Number(process.env[name]);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};
const PAINT_RUNS = count('BENCH_RUNS', 9);
const TAP_RUNS = count('BENCH_TAP_RUNS', 5);
const LH_RUNS = count('BENCH_LH_RUNS', 3);
const MEMORY_ROUNDS = count('BENCH_MEMORY_ROUNDS', 20);
const SKIP = new Set((process.env.BENCH_SKIP ?? '').split(',').map((s) => s.trim()));

interface StartWeight {
  /** JS asked for before the home was uncovered (a returning user's start), the figure held against 45 kB. */
  uncovered?: { gzip: number; files: number };
  weight: Weight;
  files: Fetched[];
  /** Fetched in the quiet seconds after the start (the warm-up of the tools' pages). */
  after: Weight;
  afterFiles: string[];
}

interface PageWeight {
  title: string;
  opened: boolean;
  jsGzip: number;
  cssGzip: number;
  otherBytes: number;
  files: string[];
}

interface TapFigure {
  title: string;
  opened: boolean;
  coldMs?: number;
  warmMs?: number;
  ratio?: number;
  /** Median over the runs of each first open's longest task; the largest of them beside it. */
  longestTaskMs?: number;
  longestTaskMaxMs?: number;
  longTasksOver50: number;
}

/** One side of the comparison: the app as it is now, the earlier build, the static page. */
interface Side {
  url: string;
  scale: Scale;
}

const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (x: number): string => `${Math.round(x)} ms`;
const ratio = (x: number): string => `${x.toFixed(2)}×`;
const mark = (ok: boolean): string => (ok ? 'met' : 'MISSED');

// Columns line up in a terminal: CJK characters take two cells.
function cells(text: string): number {
  return [...text].reduce(
    (n, ch) => n + (/[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u.test(ch) ? 2 : 1),
    0,
  );
}

function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => cells(r[i] ?? ''))));
  return rows
    .map((r) =>
      r
        .map((c, i) => c + ' '.repeat(widths[i] - cells(c)))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/** Three loads; the one with the median JS weight. */
async function startWeight(browser: Browser, side: Side, returning: boolean): Promise<StartWeight> {
  const loads: StartWeight[] = [];
  for (let i = 0; i < 3; i++) {
    const load = await startLoad(browser, side.url, { returning });
    const start = side.scale.total(load.start);
    const seen = new Set(start.files.map((f) => f.path));
    const after = side.scale.total(load.after.filter((u) => !seen.has(side.scale.weigh(u)?.path ?? '')));
    const uncovered = load.uncovered ? side.scale.total(load.uncovered).weight.js : undefined;
    loads.push({
      uncovered: uncovered && { gzip: uncovered.gzip, files: uncovered.files },
      weight: start.weight,
      files: start.files,
      after: after.weight,
      afterFiles: after.files.map((f) => f.path),
    });
  }
  const held = (w: StartWeight): number => w.uncovered?.gzip ?? w.weight.js.gzip;
  return loads.sort((a, b) => held(a) - held(b))[1];
}

interface PaintSide {
  paintedMs: number;
  tilesMs: number;
  usableMs: number;
  layoutShift: number;
  runs: number[];
}

/** The home painted, each side loaded in turn so that load on the machine hits all alike. */
async function paintTimes(browser: Browser, sides: readonly Side[]): Promise<PaintSide[]> {
  const runs = sides.map(() => ({ painted: [] as number[], tiles: [] as number[], usable: [] as number[], shifts: [] as number[] }));
  for (const side of sides) await loadOnce(browser, side.url, { returning: true }, true);
  for (let i = 0; i < PAINT_RUNS; i++) {
    for (const [k, side] of sides.entries()) {
      const load = await loadOnce(browser, side.url, { returning: true }, true);
      runs[k].painted.push(load.times.painted);
      runs[k].tiles.push(load.times.tiles);
      runs[k].usable.push(load.times.usable);
      runs[k].shifts.push(load.layoutShift);
    }
  }
  return runs.map((r) => ({
    paintedMs: median(r.painted),
    tilesMs: median(r.tiles),
    usableMs: median(r.usable),
    layoutShift: Math.max(...r.shifts),
    runs: r.painted,
  }));
}

async function taps(browser: Browser, side: Side): Promise<{ figures: TapFigure[]; pages: PageWeight[] }> {
  const { scale } = side;
  const origin = new URL(side.url).origin;
  const titles = await tileTitles(browser, origin);
  const figures: TapFigure[] = [];
  const pages: PageWeight[] = [];
  for (const title of titles) {
    const results: TapResult[] = [];
    for (let i = 0; i < TAP_RUNS; i++) {
      const r = await tapTile(browser, origin, title);
      results.push(r);
      if (!r.opened) break;
    }
    const opened = results.filter((r) => r.opened && r.cold && r.warm);
    if (opened.length === 0) {
      figures.push({ title, opened: false, longTasksOver50: 0 });
      pages.push({ title, opened: false, jsGzip: 0, cssGzip: 0, otherBytes: 0, files: [] });
      continue;
    }
    const cold = median(opened.map((r) => r.cold!.times.done - r.cold!.times.tap));
    const warm = median(opened.map((r) => r.warm!.times.done - r.warm!.times.tap));
    figures.push({
      title,
      opened: true,
      coldMs: cold,
      warmMs: warm,
      ratio: cold / warm,
      longestTaskMs: median(opened.map((r) => r.cold!.longestTask)),
      longestTaskMaxMs: Math.max(...opened.map((r) => r.cold!.longestTask)),
      longTasksOver50: Math.max(...opened.map((r) => r.cold!.times.longTasks.length)),
    });
    const weight = scale.total(opened[0].cold!.urls);
    pages.push({
      title,
      opened: true,
      jsGzip: weight.weight.js.gzip,
      cssGzip: weight.weight.css.gzip,
      otherBytes: weight.weight.font.bytes + weight.weight.wasm.bytes + weight.weight.other.bytes,
      files: weight.files.map((f) => f.path),
    });
  }
  return { figures, pages };
}

interface UncoverSide {
  label: string;
  uncoveredMs: number;
  /** Median of the runs that showed an advertisement, and how many did. */
  adShownMs?: number;
  adRuns: number;
  runs: number[];
}

/** A returning user's start until the home is uncovered, each side loaded in turn. */
async function uncoverTimes(
  browser: Browser,
  sides: readonly { label: string; url: string; ad: 'none' | 'served' }[],
): Promise<UncoverSide[]> {
  const runs = sides.map(() => ({ uncovered: [] as number[], ad: [] as number[] }));
  for (let i = 0; i < PAINT_RUNS; i++) {
    for (const [k, side] of sides.entries()) {
      const t = await uncoverOnce(browser, side.url, side.ad);
      runs[k].uncovered.push(t.uncovered);
      if (t.adShown !== null) runs[k].ad.push(t.adShown);
    }
  }
  return sides.map((side, k) => ({
    label: side.label,
    uncoveredMs: median(runs[k].uncovered),
    ...(runs[k].ad.length ? { adShownMs: median(runs[k].ad) } : {}),
    adRuns: runs[k].ad.length,
    runs: runs[k].uncovered,
  }));
}

interface EarlyTap {
  title: string;
  opened: boolean;
  longestTaskMs?: number;
  longestTaskMaxMs?: number;
}

/** Each tile tapped 300 ms after the home was uncovered: the longest task from the touch to the page in place. */
async function earlyTaps(browser: Browser, side: Side): Promise<EarlyTap[]> {
  const origin = new URL(side.url).origin;
  const out: EarlyTap[] = [];
  for (const title of await tileTitles(browser, origin)) {
    const tasks: number[] = [];
    for (let i = 0; i < TAP_RUNS; i++) {
      const r = await tapTile(browser, origin, title, { early: true });
      if (!r.opened || !r.cold) break;
      tasks.push(r.cold.longestTask);
    }
    out.push(
      tasks.length ? { title, opened: true, longestTaskMs: median(tasks), longestTaskMaxMs: Math.max(...tasks) } : { title, opened: false },
    );
  }
  return out;
}

interface LargestPaintSide {
  label: string;
  ms: number;
  runs: number[];
}

/** Largest contentful paint of each side, loaded in turn: the measure that fits pages other than ours. */
async function largestPaints(
  browser: Browser,
  sides: readonly { label: string; url: string; returning: boolean }[],
): Promise<LargestPaintSide[]> {
  const runs = sides.map(() => [] as number[]);
  for (const side of sides) await largestPaintOnce(browser, side.url, side.returning);
  for (let i = 0; i < PAINT_RUNS; i++)
    for (const [k, side] of sides.entries()) runs[k].push(await largestPaintOnce(browser, side.url, side.returning));
  return sides.map((side, k) => ({ label: side.label, ms: median(runs[k]), runs: runs[k] }));
}

type LhSet = { first: LighthouseScores; returning: LighthouseScores; password: LighthouseScores };

async function lighthouseOf(origin: string): Promise<LhSet> {
  return {
    first: await runLighthouse(`${origin}/`, LH_RUNS),
    returning: await runLighthouse(`${origin}/`, LH_RUNS, returningUser(origin)),
    // Consent stored: the page itself, not the consent box over it.
    password: await runLighthouse(`${origin}/#/password`, LH_RUNS, returningUser(origin)),
  };
}

function tapRows(tapped: { figures: TapFigure[]; pages: PageWeight[] }): string[][] {
  return tapped.figures.map((f, i) => {
    const p = tapped.pages[i];
    if (!f.opened) return [f.title, 'no page', '', '', '', '', '', '', '', '', ''];
    return [
      f.title,
      ms(f.coldMs!),
      ms(f.warmMs!),
      ratio(f.ratio!),
      ms(f.longestTaskMs!),
      ms(f.longestTaskMaxMs!),
      `${ratio(f.longestTaskMs! / TARGET_TASK_MS)} / ${ratio(f.longestTaskMaxMs! / TARGET_TASK_WORST_MS)}`,
      `${mark(f.longestTaskMs! <= TARGET_TASK_MS)} / ${mark(f.longestTaskMaxMs! <= TARGET_TASK_WORST_MS)}`,
      kb(p.jsGzip),
      kb(p.cssGzip),
      kb(p.otherBytes),
    ];
  });
}

async function main(): Promise<void> {
  const ws = workspace();
  const servers: Server[] = [];
  let browser: Browser | undefined;
  const withBefore = !SKIP.has('before');
  try {
    console.log(
      `load average at the start: ${loadavg()
        .map((x) => x.toFixed(1))
        .join(' ')} (${cpus().length} cores)`,
    );
    console.log('building the production app…');
    await buildApp(ws.dist);
    let beforeCommit: string | undefined;
    if (withBefore) {
      console.log(`building the earlier build (${BEFORE_REF})…`);
      beforeCommit = await buildBefore(BEFORE_REF, ws.before.src, ws.before.dist);
    }
    const appServer = await startServer(ws.dist, ws.data);
    servers.push(appServer);
    // As `bash scripts/start.sh` serves it: the house creative for every returning start.
    const houseServer = await startServer(ws.dist, ws.data, { adControl: false });
    servers.push(houseServer);
    const staticServer = await startStaticServer();
    servers.push(staticServer);
    const app: Side = { url: `${appServer.origin}/`, scale: new Scale(appServer.origin, ws.dist) };
    const stat: Side = { url: `${staticServer.origin}/`, scale: new Scale(staticServer.origin, join(ROOT, 'bench')) };
    let before: Side | undefined;
    let beforeHouse: Server | undefined;
    if (withBefore) {
      const beforeServer = await startServer(ws.before.dist, ws.before.data);
      servers.push(beforeServer);
      before = { url: `${beforeServer.origin}/`, scale: new Scale(beforeServer.origin, ws.before.dist) };
      beforeHouse = await startServer(ws.before.dist, ws.before.data, { adControl: false });
      servers.push(beforeHouse);
    }
    const peers: { label: string; url: string; returning: boolean }[] = [];
    if (!SKIP.has('peers'))
      for (const [name, dir] of PEERS) {
        const server = await startFolderServer(dir);
        servers.push(server);
        peers.push({ label: name, url: `${server.origin}/`, returning: false });
      }
    browser = await launch();

    console.log('JavaScript at start…');
    const weights = {
      returning: await startWeight(browser, app, true),
      firstStart: await startWeight(browser, app, false),
      beforeReturning: before ? await startWeight(browser, before, true) : undefined,
      beforeFirstStart: before ? await startWeight(browser, before, false) : undefined,
    };

    console.log(`paint times (${PAINT_RUNS} runs each, interleaved, CPU ${CPU_SLOWDOWN}× slower)…`);
    const [paintApp, paintStatic, paintBefore] = await paintTimes(browser, before ? [app, stat, before] : [app, stat]);

    console.log(`returning start until the home is uncovered (${PAINT_RUNS} runs each, interleaved)…`);
    const uncover = await uncoverTimes(browser, [
      { label: 'app, no advertisement', url: app.url, ad: 'none' },
      { label: 'app, house creative (as start.sh serves it)', url: `${houseServer.origin}/`, ad: 'served' },
      ...(before && beforeHouse
        ? [
            { label: 'earlier build, no advertisement', url: before.url, ad: 'none' as const },
            { label: 'earlier build, house creative', url: `${beforeHouse.origin}/`, ad: 'served' as const },
          ]
        : []),
    ]);

    let lcp: LargestPaintSide[] | undefined;
    if (peers.length > 0) {
      console.log(`largest paint of the app, the static page and the peers (${PAINT_RUNS} runs each, interleaved)…`);
      lcp = await largestPaints(browser, [
        { label: 'static page', url: stat.url, returning: false },
        { label: 'app, returning, no advertisement', url: app.url, returning: true },
        ...peers,
      ]);
    }

    let early: EarlyTap[] | undefined;
    let earlyBefore: EarlyTap[] | undefined;
    if (!SKIP.has('early')) {
      console.log(`early taps, 300 ms after the home was uncovered (${TAP_RUNS} runs each)…`);
      early = await earlyTaps(browser, app);
      if (before) earlyBefore = await earlyTaps(browser, before);
    }

    let tapped: Awaited<ReturnType<typeof taps>> | undefined;
    let tappedBefore: Awaited<ReturnType<typeof taps>> | undefined;
    if (!SKIP.has('tap')) {
      console.log(`taps on each tile (${TAP_RUNS} runs each)…`);
      tapped = await taps(browser, app);
      if (before) tappedBefore = await taps(browser, before);
    }
    let memory: MemoryFigures | undefined;
    if (!SKIP.has('memory')) {
      console.log(`memory: every tool page opened and closed ${MEMORY_ROUNDS} times…`);
      memory = await memoryRounds(browser, appServer.origin, MEMORY_ROUNDS);
    }
    await browser.close();
    browser = undefined;

    let lh: { app: LhSet; before?: LhSet; static: LighthouseScores } | undefined;
    if (!SKIP.has('lighthouse')) {
      console.log(`Lighthouse mobile (${LH_RUNS} runs each)…`);
      lh = {
        app: await lighthouseOf(appServer.origin),
        before: before ? await lighthouseOf(new URL(before.url).origin) : undefined,
        static: await runLighthouse(stat.url, LH_RUNS),
      };
    }
    for (const server of servers.splice(0)) await server.stop();

    let qr: Row[] | undefined;
    if (!SKIP.has('qr')) {
      console.log('QR figures…');
      qr = await runQrBench();
    }
    let serverFigures: ServerFigures | undefined;
    if (!SKIP.has('server')) {
      console.log('server: feedback posts, and a page load beside a burst…');
      serverFigures = await runServerBench(ws.dist);
    }

    const chromium = await (async () => {
      const b = await launch();
      const v = b.version();
      await b.close();
      return v;
    })();
    const loadAtEnd = loadavg();

    // ---- print ----
    const out: string[] = [];
    out.push(
      '',
      `奇巧匣 bench — Chromium ${chromium}, CPU ${CPU_SLOWDOWN}× slower for times; gzip -9 of the files the browser fetched`,
      `earlier build: ${beforeCommit ?? 'left out'}; load average at the end ${loadAtEnd.map((x) => x.toFixed(1)).join(' ')} on ${cpus().length} cores`,
      '',
    );
    out.push('JavaScript at start (service worker blocked, no CPU slow-down): asked for before the home was uncovered (every tile');
    out.push('in sight takes a tap; a returning user), and everything fetched from navigation until the splash has gone and nothing');
    out.push('was fetched for 500 ms; after: fetched in the quiet 3 s that follow (the page stack and the warm-up of the tools)');
    const weightRow = (label: string, w: StartWeight | undefined, target: boolean): string[] => {
      if (!w) return [label, 'left out', '', '', '', '', '', '', ''];
      const held = w.uncovered?.gzip ?? w.weight.js.gzip;
      return [
        label,
        w.uncovered ? `${kb(w.uncovered.gzip)} in ${w.uncovered.files}` : '—',
        kb(w.weight.js.gzip),
        `${w.weight.js.files}`,
        kb(w.weight.css.gzip),
        kb(w.weight.font.bytes),
        kb(w.weight.html.gzip),
        kb(w.after.js.gzip),
        target ? `${ratio(held / TARGET_FIRST_JS)} ${mark(held <= TARGET_FIRST_JS)}` : '',
      ];
    };
    const staticHtml = gzipSync(readFileSync(join(ROOT, 'bench/baseline.html')), { level: 9 }).length;
    out.push(
      table([
        ['', 'JS to uncovered', 'JS to quiet', 'JS files', 'CSS gzip', 'fonts', 'HTML gzip', 'JS after', 'vs 45 kB'],
        weightRow('returning user', weights.returning, true),
        weightRow('first start', weights.firstStart, true),
        weightRow('earlier build, returning', weights.beforeReturning, false),
        weightRow('earlier build, first start', weights.beforeFirstStart, false),
        ['static page', '0 kB', '0 kB', '0', 'inline', '0 kB', kb(staticHtml), '', ''],
      ]),
    );
    out.push(`  returning user's files: ${weights.returning.files.map((f) => `${f.path} ${kb(f.gzip)}`).join(', ')}`);
    out.push('');
    out.push(
      `Home grid painted (median of ${PAINT_RUNS}, navigation start → first frame with the nine tiles and their icons), interleaved`,
    );
    const paintRow = (label: string, p: PaintSide | undefined): string[] =>
      p
        ? [
            label,
            ms(p.paintedMs),
            ratio(p.paintedMs / paintStatic.paintedMs),
            ms(p.usableMs),
            ratio(p.usableMs / paintStatic.paintedMs),
            p.layoutShift.toFixed(3),
          ]
        : [label, 'left out', '', '', '', ''];
    out.push(
      table([
        ['', 'painted', 'vs static', 'usable (app in place)', 'vs static', 'layout shift'],
        [
          ...paintRow('app', paintApp),
          `≤ ${TARGET_PAINT_RATIO}×: ${mark(paintApp.paintedMs / paintStatic.paintedMs <= TARGET_PAINT_RATIO)}`,
        ],
        paintRow('earlier build', paintBefore),
        paintRow('static page', paintStatic),
      ]),
    );
    out.push('');
    out.push(
      `Returning start, 4× slower CPU, median of ${PAINT_RUNS}: navigation start → the first frame in which every tile in sight takes a tap`,
    );
    out.push(
      table([
        ['', 'home uncovered', 'advertisement on screen', 'target'],
        ...uncover.map((u) => [
          u.label,
          ms(u.uncoveredMs),
          u.adShownMs === undefined ? '—' : `${ms(u.adShownMs)} (${u.adRuns} of ${u.runs.length} runs)`,
          u.label === 'app, no advertisement' ? `≤ ${TARGET_UNCOVERED_MS} ms: ${mark(u.uncoveredMs <= TARGET_UNCOVERED_MS)}` : '',
        ]),
      ]),
    );
    if (lcp) {
      const floor = lcp[0].ms;
      out.push('');
      out.push(
        `Largest contentful paint, 4× slower CPU, median of ${PAINT_RUNS}, cold loads in turn (peers: their own start page, built beforehand)`,
      );
      out.push(table([['', 'largest paint', 'vs static'], ...lcp.map((l) => [l.label, ms(l.ms), ratio(l.ms / floor)])]));
    }
    if (early) {
      const row = (e: EarlyTap): string[] =>
        e.opened ? [e.title, ms(e.longestTaskMs!), ms(e.longestTaskMaxMs!)] : [e.title, 'no page', ''];
      const summary = (list: EarlyTap[]): string => {
        const open = list.filter((e) => e.opened);
        return `median of the tiles' medians ${ms(median(open.map((e) => e.longestTaskMs!)))}, worst ${ms(Math.max(...open.map((e) => e.longestTaskMaxMs!)))}`;
      };
      out.push('');
      out.push(
        `First tap 300 ms after the home was uncovered (no advertisement), longest task touch → page in place, ${TAP_RUNS} runs each`,
      );
      out.push(table([['tile', 'median', 'worst'], ...early.map(row)]));
      out.push(`  app: ${summary(early)}; targets median ≤ 30, worst ≤ 60 ms`);
      if (earlyBefore) out.push(`  earlier build: ${summary(earlyBefore)}`);
    }
    if (tapped) {
      out.push('');
      out.push(
        `Tap on a tile → tool page in place (median of ${TAP_RUNS}; warm = second open) and what the open fetches; targets: longest task median ≤ 50, worst ≤ 80 ms`,
      );
      const head = ['tile', 'first open', 'warm', 'ratio', 'longest task', 'worst', 'vs 50 / 80', 'target', 'JS gzip', 'CSS gzip', 'other'];
      out.push(table([head, ...tapRows(tapped)]));
      if (tappedBefore) {
        out.push('  earlier build:');
        out.push(table([head, ...tapRows(tappedBefore)]));
      }
    }
    if (lh) {
      out.push('');
      out.push(
        `Lighthouse mobile (median of ${LH_RUNS} by performance). First start: "/" with storage emptied, so the consent dialog shows.`,
      );
      out.push(
        'Returning: consent stored beforehand, cold cache, no service worker. Password: "/#/password" opened by address, consent stored too.',
      );
      const l = lh;
      const sets: [string, LhSet | undefined][] = [
        ['app', l.app],
        ['earlier', l.before],
      ];
      const cols = sets.flatMap(([name, set]) =>
        set
          ? [
              [`${name} first`, set.first],
              [`${name} returning`, set.returning],
              [`${name} password`, set.password],
            ]
          : [],
      ) as [string, LighthouseScores][];
      const row = (label: string, f: (x: LighthouseScores) => number, show: (n: number) => string): string[] => [
        label,
        ...cols.map(([, x]) => show(f(x))),
        show(f(l.static)),
      ];
      out.push(
        table([
          ['', ...cols.map(([n]) => n), 'static page'],
          row('performance', (x) => x.performance, String),
          row('accessibility', (x) => x.accessibility, String),
          row('best practices', (x) => x.bestPractices, String),
          row('FCP', (x) => x.fcpMs, ms),
          row('LCP', (x) => x.lcpMs, ms),
          row('TBT', (x) => x.tbtMs, ms),
          row(
            'CLS',
            (x) => x.cls,
            (n) => n.toFixed(3),
          ),
        ]),
      );
      const runsOf = (x: LighthouseScores) => x.runs.join(', ');
      out.push(
        `  app performance per run: first ${runsOf(l.app.first)}; returning ${runsOf(l.app.returning)}; password ${runsOf(l.app.password)}; static ${runsOf(l.static)}`,
      );
      const appRuns = [l.app.first, l.app.returning, l.app.password];
      out.push(
        `  target 100 / 100: performance ${appRuns.map((x) => mark(x.performance >= 100)).join(' / ')}; accessibility ${appRuns.map((x) => mark(x.accessibility >= 100)).join(' / ')}`,
      );
      for (const [label, scores] of [
        ['first start', l.app.first],
        ['returning', l.app.returning],
        ['password', l.app.password],
      ] as const) {
        const findings = scores.findings.filter((f) => f.score < 0.9);
        out.push(`  ${label} largest paint: ${scores.lcpElement}`);
        if (findings.length)
          out.push(`  ${label} audits below 90: ${findings.map((f) => `${f.id}${f.detail ? ` (${f.detail})` : ''}`).join(', ')}`);
      }
    }
    if (memory) {
      out.push('');
      out.push(`Memory: every tool page opened from the home and closed, ${memory.rounds} rounds; JS heap after a forced collection`);
      out.push(
        table([
          ['', 'after round 1', `after round ${memory.rounds}`, 'growth', 'target', ''],
          [
            'JS heap',
            kb(memory.heapFirstBytes),
            kb(memory.heapLastBytes),
            `${(memory.growth * 100).toFixed(1)} %`,
            '< 10 %',
            mark(memory.growth < TARGET_HEAP_GROWTH),
          ],
        ]),
      );
      const alive = memory.pages.filter((p) => p.alive !== 0);
      out.push(
        `  page elements alive after closing: ${alive.length ? alive.map((p) => `${p.tag} ${p.alive}`).join(', ') : 'none'} (of ${memory.pages.map((p) => p.tag).join(', ')}) ${mark(alive.length === 0)}`,
      );
    }
    if (qr) out.push('', formatQrBench(qr));
    if (serverFigures) out.push('', formatServerBench(serverFigures));
    out.push('');
    console.log(out.join('\n'));

    const results = {
      measuredAt: new Date().toISOString(),
      chromium,
      cpuSlowdown: CPU_SLOWDOWN,
      loadAverage: { cores: cpus().length, end: loadAtEnd },
      beforeCommit,
      targets: {
        startJsGzip: TARGET_FIRST_JS,
        paintRatio: TARGET_PAINT_RATIO,
        longestTaskMs: TARGET_TASK_MS,
        longestTaskWorstMs: TARGET_TASK_WORST_MS,
        lighthousePerformance: 100,
        lighthouseAccessibility: 100,
        layoutShift: 0,
        heapGrowth: TARGET_HEAP_GROWTH,
      },
      start: weights,
      paint: { app: paintApp, static: paintStatic, before: paintBefore, ratio: paintApp.paintedMs / paintStatic.paintedMs },
      uncover,
      largestPaint: lcp,
      earlyTaps: early,
      earlyTapsBefore: earlyBefore,
      taps: tapped?.figures,
      pages: tapped?.pages,
      tapsBefore: tappedBefore?.figures,
      lighthouse: lh,
      memory,
      qr,
      server: serverFigures,
    };
    writeFileSync(join(ROOT, 'bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);
    console.log('written: bench/results.json');
  } finally {
    await browser?.close().catch(() => undefined);
    for (const server of servers) await server.stop().catch(() => undefined);
    ws.remove();
  }
}

await main();
