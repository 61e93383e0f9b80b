// `npm run bench`: weight, paint and tap figures of the production build beside baselines measured in the
// same run, Lighthouse's mobile scores and the QR figures. Prints a table and writes bench/results.json.
// Knobs: BENCH_RUNS (paint runs, 9), BENCH_TAP_RUNS (3), BENCH_LH_RUNS (3), BENCH_MEMORY_ROUNDS (20),
// BENCH_SKIP=lighthouse,qr,tap,memory,server. The server section alone: npm run bench:server.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { CPU_SLOWDOWN, Scale, launch, loadOnce, median, tapTile, tileTitles, type Fetched, type TapResult, type Weight } from './browser';
import { returningUser, runLighthouse, type LighthouseScores } from './lighthouse';
import { memoryRounds, type MemoryFigures } from './memory';
import { formatQrBench, runQrBench, type Row } from './qr.bench';
import { formatServerBench, runServerBench, type ServerFigures } from './server.bench';
import { ROOT, addBaseline, buildApp, startServer, workspace } from './serve';

const TARGET_FIRST_JS = 45_000;
const TARGET_PAINT_RATIO = 1.2;
const TARGET_TASK_MS = 50;
const TARGET_HEAP_GROWTH = 0.1;

const count = (name: string, fallback: number): number => {
  const n = Number(process.env[name]);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};
const PAINT_RUNS = count('BENCH_RUNS', 9);
const TAP_RUNS = count('BENCH_TAP_RUNS', 3);
const LH_RUNS = count('BENCH_LH_RUNS', 3);
const MEMORY_ROUNDS = count('BENCH_MEMORY_ROUNDS', 20);
const SKIP = new Set((process.env.BENCH_SKIP ?? '').split(',').map((s) => s.trim()));

interface ScreenWeight {
  weight: Weight;
  files: Fetched[];
  /** Fetched within a second after the home could be used (start-up work that does not hold the first screen). */
  later: Weight;
  laterFiles: string[];
  /** Navigation start → the app's own home in place of the drawn one (ms, no CPU slow-down). */
  usableMs: number;
  /** The largest sum of layout shifts over the three loads. */
  layoutShift: number;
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

/** Three loads; the one with the median JS weight (start-up work right after the paint may or may not beat it). */
async function firstScreen(browser: Browser, scale: Scale, origin: string, returning: boolean): Promise<ScreenWeight> {
  const loads: ScreenWeight[] = [];
  for (let i = 0; i < 3; i++) {
    const load = await loadOnce(browser, origin, '', { returning }, false);
    const now = scale.total(load.before);
    const seen = new Set(now.files.map((f) => f.path));
    const later = scale.total(load.after.filter((u) => !seen.has(scale.weigh(u)?.path ?? '')));
    loads.push({
      weight: now.weight,
      files: now.files,
      later: later.weight,
      laterFiles: later.files.map((f) => f.path),
      usableMs: load.times.usable,
      layoutShift: load.layoutShift,
    });
  }
  const shift = Math.max(...loads.map((l) => l.layoutShift));
  return { ...loads.sort((a, b) => a.weight.js.gzip - b.weight.js.gzip)[1], layoutShift: shift };
}

async function paintTimes(browser: Browser, origin: string, baseline: string) {
  const app: number[] = [];
  const appTiles: number[] = [];
  const base: number[] = [];
  const baseTiles: number[] = [];
  const usable: number[] = [];
  const shifts: number[] = [];
  const baseShifts: number[] = [];
  // Warm-up of both, then alternate so that load on the machine hits both alike.
  await loadOnce(browser, origin, '', { returning: true }, true);
  await loadOnce(browser, origin, baseline, { returning: true }, true);
  for (let i = 0; i < PAINT_RUNS; i++) {
    const a = await loadOnce(browser, origin, '', { returning: true }, true);
    app.push(a.times.painted);
    appTiles.push(a.times.tiles);
    usable.push(a.times.usable);
    shifts.push(a.layoutShift);
    const b = await loadOnce(browser, origin, baseline, { returning: true }, true);
    base.push(b.times.painted);
    baseTiles.push(b.times.tiles);
    baseShifts.push(b.layoutShift);
  }
  return {
    appMs: median(app),
    baselineMs: median(base),
    appTilesMs: median(appTiles),
    baselineTilesMs: median(baseTiles),
    ratio: median(app) / median(base),
    usableMs: median(usable),
    layoutShift: Math.max(...shifts),
    baselineLayoutShift: Math.max(...baseShifts),
    runs: { app, baseline: base, usable },
  };
}

async function taps(browser: Browser, scale: Scale, origin: string): Promise<{ figures: TapFigure[]; pages: PageWeight[] }> {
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

async function main(): Promise<void> {
  const ws = workspace();
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  let browser: Browser | undefined;
  try {
    console.log('building the production app…');
    await buildApp(ws.dist);
    const baseline = addBaseline(ws.dist);
    server = await startServer(ws.dist, ws.data);
    const origin = server.origin;
    browser = await launch();
    const scale = new Scale(origin, ws.dist);

    console.log('first screen weight…');
    const returning = await firstScreen(browser, scale, origin, true);
    const firstStart = await firstScreen(browser, scale, origin, false);
    const baselineLoad = scale.total((await loadOnce(browser, origin, baseline, { returning: true }, false)).before);

    console.log(`paint times (${PAINT_RUNS} runs each, CPU ${CPU_SLOWDOWN}× slower)…`);
    const paint = await paintTimes(browser, origin, baseline);

    let tapped: Awaited<ReturnType<typeof taps>> | undefined;
    if (!SKIP.has('tap')) {
      console.log(`taps on each tile (${TAP_RUNS} runs each)…`);
      tapped = await taps(browser, scale, origin);
    }
    let memory: MemoryFigures | undefined;
    if (!SKIP.has('memory')) {
      console.log(`memory: every tool page opened and closed ${MEMORY_ROUNDS} times…`);
      memory = await memoryRounds(browser, origin, MEMORY_ROUNDS);
    }
    await browser.close();
    browser = undefined;

    let lh: { app: LighthouseScores; returning: LighthouseScores; password: LighthouseScores; baseline: LighthouseScores } | undefined;
    if (!SKIP.has('lighthouse')) {
      console.log(`Lighthouse mobile (${LH_RUNS} runs each)…`);
      lh = {
        app: await runLighthouse(`${origin}/`, LH_RUNS),
        returning: await runLighthouse(`${origin}/`, LH_RUNS, returningUser(origin, baseline)),
        password: await runLighthouse(`${origin}/#/password`, LH_RUNS),
        baseline: await runLighthouse(`${origin}/${baseline}`, LH_RUNS),
      };
    }
    await server.stop();
    server = undefined;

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

    // ---- print ----
    const firstJs = returning.weight.js.gzip;
    const out: string[] = [];
    out.push(
      '',
      `奇巧匣 bench — Chromium ${chromium}, CPU ${CPU_SLOWDOWN}× slower for times; gzip -9 of the files the browser fetched`,
      '',
    );
    out.push("First screen (requests from navigation until the home can be used: the app's own in place of the drawn one)");
    out.push(
      table([
        ['', 'JS gzip', 'CSS gzip', 'fonts', 'HTML gzip', 'JS vs 45 kB', 'target', 'usable at', 'layout shift'],
        ...[
          ['returning user', returning],
          ['first start', firstStart],
        ].map(([label, s]) => {
          const w = (s as ScreenWeight).weight;
          const x = s as ScreenWeight;
          return [
            label as string,
            kb(w.js.gzip),
            kb(w.css.gzip),
            kb(w.font.bytes),
            kb(w.html.gzip),
            ratio(w.js.gzip / TARGET_FIRST_JS),
            mark(w.js.gzip <= TARGET_FIRST_JS),
            ms(x.usableMs),
            `${x.layoutShift.toFixed(3)} ${mark(x.layoutShift === 0)}`,
          ];
        }),
        [
          'static baseline',
          kb(baselineLoad.weight.js.gzip),
          kb(baselineLoad.weight.css.gzip),
          kb(baselineLoad.weight.font.bytes),
          kb(baselineLoad.weight.html.gzip),
          '',
          '',
          '',
          '',
        ],
      ]),
    );
    out.push(
      `  files: ${returning.weight.js.files} JS, ${returning.weight.css.files} CSS, ${returning.weight.font.files} fonts; within 1 s after: ${kb(returning.later.js.gzip)} JS gzip more (${returning.laterFiles.join(', ') || 'none'})`,
    );
    out.push('  layout shift: summed over the load until a second after the home could be used, the largest of three loads');
    out.push('');
    out.push(`Home grid painted (median of ${PAINT_RUNS}, navigation start → first frame with the nine tiles and their icon fonts)`);
    out.push(
      table([
        ['', 'app', 'static baseline', 'ratio', 'target', ''],
        [
          'grid with icons',
          ms(paint.appMs),
          ms(paint.baselineMs),
          ratio(paint.ratio),
          `≤ ${TARGET_PAINT_RATIO}×`,
          mark(paint.ratio <= TARGET_PAINT_RATIO),
        ],
        ['tiles (any font)', ms(paint.appTilesMs), ms(paint.baselineTilesMs), ratio(paint.appTilesMs / paint.baselineTilesMs), '', ''],
        ['home usable (app in place)', ms(paint.usableMs), ms(paint.baselineMs), ratio(paint.usableMs / paint.baselineMs), '', ''],
        [
          'layout shift (largest)',
          paint.layoutShift.toFixed(3),
          paint.baselineLayoutShift.toFixed(3),
          '',
          '0',
          mark(paint.layoutShift === 0),
        ],
      ]),
    );
    out.push("  a returning user: the splash frame lies over the drawn grid until the start-up's splash screen is done");
    if (tapped) {
      out.push('');
      out.push(
        `Tap on a tile → tool page in place (median of ${TAP_RUNS}; warm = second open, chunk already loaded) and what the open fetches`,
      );
      out.push(
        table([
          ['tile', 'first open', 'warm', 'ratio', 'longest task', 'worst', 'vs 50 ms', 'target', 'JS gzip', 'CSS gzip', 'other'],
          ...tapped.figures.map((f, i) => {
            const p = tapped!.pages[i];
            if (!f.opened) return [f.title, 'no page', '', '', '', '', '', '', '', '', ''];
            return [
              f.title,
              ms(f.coldMs!),
              ms(f.warmMs!),
              ratio(f.ratio!),
              ms(f.longestTaskMs!),
              ms(f.longestTaskMaxMs!),
              `${ratio(f.longestTaskMs! / TARGET_TASK_MS)} / ${ratio(f.longestTaskMaxMs! / TARGET_TASK_MS)}`,
              `${mark(f.longestTaskMs! <= TARGET_TASK_MS)} / ${mark(f.longestTaskMaxMs! <= TARGET_TASK_MS)}`,
              kb(p.jsGzip),
              kb(p.cssGzip),
              kb(p.otherBytes),
            ];
          }),
        ]),
      );
    }
    if (lh) {
      out.push('');
      out.push(
        `Lighthouse mobile (median of ${LH_RUNS} by performance). First start: "/" with storage emptied (Lighthouse's way), so the consent`,
      );
      out.push(
        'dialog shows. Returning: consent stored beforehand, cold cache, no service worker. Password: "/#/password" opened by address, first start.',
      );
      const l = lh;
      const runs = [l.app, l.returning, l.password];
      const row = (label: string, f: (s: LighthouseScores) => number, show: (n: number) => string, target = ''): string[] => [
        label,
        ...runs.map((r) => show(f(r))),
        show(f(l.baseline)),
        f(l.baseline) ? runs.map((r) => ratio(f(r) / f(l.baseline))).join(' / ') : '',
        target,
      ];
      const all100 = (f: (s: LighthouseScores) => number): string => `100: ${runs.map((r) => mark(f(r) >= 100)).join(' / ')}`;
      out.push(
        table([
          ['', 'first start', 'returning', 'password', 'static baseline', 'ratios', 'target'],
          row(
            'performance',
            (x) => x.performance,
            String,
            all100((x) => x.performance),
          ),
          row(
            'accessibility',
            (x) => x.accessibility,
            String,
            all100((x) => x.accessibility),
          ),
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
      out.push(
        `  performance per run: first start ${l.app.runs.join(', ')}; returning ${l.returning.runs.join(', ')}; password ${l.password.runs.join(', ')}; baseline ${l.baseline.runs.join(', ')}`,
      );
      for (const [label, scores] of [
        ['first start', l.app],
        ['returning', l.returning],
        ['password', l.password],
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
      targets: {
        firstScreenJsGzip: TARGET_FIRST_JS,
        paintRatio: TARGET_PAINT_RATIO,
        longestTaskMs: TARGET_TASK_MS,
        lighthousePerformance: 100,
        lighthouseAccessibility: 100,
        layoutShift: 0,
        heapGrowth: TARGET_HEAP_GROWTH,
      },
      firstScreen: {
        returning: { ...returning, jsRatioToTarget: firstJs / TARGET_FIRST_JS },
        firstStart: { ...firstStart, jsRatioToTarget: firstStart.weight.js.gzip / TARGET_FIRST_JS },
        baseline: baselineLoad,
      },
      paint,
      taps: tapped?.figures,
      pages: tapped?.pages,
      lighthouse: lh,
      memory,
      qr,
      server: serverFigures,
    };
    writeFileSync(join(ROOT, 'bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);
    console.log('written: bench/results.json');
  } finally {
    await browser?.close().catch(() => undefined);
    await server?.stop().catch(() => undefined);
    ws.remove();
  }
}

await main();
