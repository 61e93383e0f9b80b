// Lighthouse's mobile run (its default: simulated 4× CPU and a slow 4G link) through its node API.
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROME_FLAGS, chromiumPath, median } from './browser';

// Chromium will not start as root without this; for anyone else it would only turn its protection off.
const ROOT_ONLY = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

/**
 * A user who has agreed before: consent stored and the house ad answering "none", written from a page of the
 * server that is not the app (a legal document), so that the app's cache and service worker stay empty.
 * Lighthouse then keeps the storage.
 */
export function returningUser(origin: string, otherPage = 'app/userAgreement.html'): (port: number) => Promise<void> {
  return async (port) => {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    try {
      const context = browser.contexts()[0] ?? (await browser.newContext());
      await context.addCookies([{ name: 'qqx-ad-mode', value: 'none', url: origin }]);
      const page = await context.newPage();
      await page.goto(`${origin}/${otherPage}`);
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.privacyAgreement', '1'));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await page.close();
    } finally {
      await browser.close();
    }
  };
}

export interface LighthouseScores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  /** Metrics of the run whose performance score is the median. */
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** What Lighthouse took as the largest paint. */
  lcpElement: string;
  /** Audits below a full score, by id, with what Lighthouse says about them. */
  findings: { id: string; score: number; title: string; detail?: string }[];
  runs: number[];
}

interface NodeItem {
  type?: string;
  snippet?: string;
  nodeLabel?: string;
}

// The element sits at different depths of an audit's details across Lighthouse versions: take the first node.
function firstNode(value: unknown): NodeItem | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const item = value as NodeItem;
  if (item.type === 'node' && (item.snippet || item.nodeLabel)) return item;
  for (const child of Object.values(value)) {
    const found = firstNode(child);
    if (found) return found;
  }
  return undefined;
}

function lcpElement(details: unknown): string {
  const node = firstNode(details);
  return node ? `${node.snippet ?? ''} ${JSON.stringify((node.nodeLabel ?? '').slice(0, 40))}` : '';
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

function score(value: number | null | undefined): number {
  return Math.round((value ?? 0) * 100);
}

export async function runLighthouse(url: string, runs: number, prepare?: (port: number) => Promise<void>): Promise<LighthouseScores> {
  const results: LighthouseScores[] = [];
  for (let i = 0; i < runs; i++) {
    // Each run gets a fresh browser and profile, so nothing is cached between runs.
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', ...ROOT_ONLY, ...CHROME_FLAGS],
    });
    try {
      await prepare?.(chrome.port);
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        formFactor: 'mobile',
        onlyCategories: CATEGORIES,
        ...(prepare ? { disableStorageReset: true } : {}),
      });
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
        lcpElement: lcpElement((audits['largest-contentful-paint-element'] ?? audits['lcp-breakdown-insight'])?.details),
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
