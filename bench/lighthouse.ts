// Lighthouse's mobile run (its default: simulated 4× CPU and a slow 4G link) through its node API.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROME_FLAGS, chromiumPath, median } from './browser';

export interface LighthouseScores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  /** Metrics of the run whose performance score is the median. */
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** Audits below a full score, by id, with what Lighthouse says about them. */
  findings: { id: string; score: number; title: string; detail?: string }[];
  runs: number[];
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

function score(value: number | null | undefined): number {
  return Math.round((value ?? 0) * 100);
}

export async function runLighthouse(url: string, runs: number): Promise<LighthouseScores> {
  const results: LighthouseScores[] = [];
  for (let i = 0; i < runs; i++) {
    // Each run gets a fresh browser and profile, so nothing is cached between runs.
    const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--no-sandbox', ...CHROME_FLAGS] });
    try {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', formFactor: 'mobile', onlyCategories: CATEGORIES });
      if (!result) throw new Error('Lighthouse returned nothing');
      const { categories, audits } = result.lhr;
      const numeric = (id: string): number => audits[id]?.numericValue ?? NaN;
      results.push({
        performance: score(categories.performance?.score),
        accessibility: score(categories.accessibility?.score),
        bestPractices: score(categories['best-practices']?.score),
        fcpMs: numeric('first-contentful-paint'),
        lcpMs: numeric('largest-contentful-paint'),
        tbtMs: numeric('total-blocking-time'),
        cls: numeric('cumulative-layout-shift'),
        findings: Object.values(audits)
          .filter((a) => a.score !== null && a.score < 1 && ['binary', 'numeric', 'metricSavings'].includes(a.scoreDisplayMode))
          .map((a) => ({ id: a.id, score: a.score ?? 0, title: a.title, ...(a.displayValue ? { detail: a.displayValue } : {}) })),
        runs: [],
      });
    } finally {
      await chrome.kill();
    }
  }
  const order = [...results].sort((a, b) => a.performance - b.performance);
  const mid = order[order.length >> 1];
  return {
    ...mid,
    accessibility: Math.min(...results.map((r) => r.accessibility)),
    bestPractices: Math.min(...results.map((r) => r.bestPractices)),
    lcpMs: median(results.map((r) => r.lcpMs)),
    fcpMs: median(results.map((r) => r.fcpMs)),
    runs: results.map((r) => r.performance),
  };
}
