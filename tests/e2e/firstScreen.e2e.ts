import { expect, test, type Page } from '@playwright/test';
import { decode } from 'fast-png';
import { loadApp, openApp, setAdMode, settle, stored, storeConsent, topPage } from './helpers';
import { gridTileCount } from './catalogue';

// The page's entry script: holding or refusing it leaves the page's own drawing of the first screen.
const ENTRY = /\/assets\/index-[^/]*\.js$/;

/** Share of pixels whose colour differs between two screenshots of the same size. */
function differingShare(a: Buffer, b: Buffer): number {
  const x = decode(a);
  const y = decode(b);
  expect([y.width, y.height]).toEqual([x.width, x.height]);
  let differ = 0;
  for (let i = 0; i < x.data.length; i += x.channels) {
    if ([0, 1, 2].some((c) => Math.abs(x.data[i + c] - y.data[i + c]) > 8)) differ++;
  }
  return differ / (x.width * x.height);
}

/**
 * Each region as a canonical text: tag, attributes in name order and text with white space collapsed; the
 * order in which Lit sets bound attributes, its comment markers and white space between elements do not count.
 */
function markup(page: Page, regions: readonly string[]): Promise<string[]> {
  return page.evaluate((selectors) => {
    const canon = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return (node.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (!(node instanceof Element)) return '';
      const attrs = [...node.attributes].map((a) => `${a.name}="${a.value.trim()}"`).sort();
      const inner = [...node.childNodes].map(canon).filter((t) => t !== '');
      return `<${node.localName}${attrs.map((a) => ` ${a}`).join('')}>${inner.join('')}</${node.localName}>`;
    };
    return selectors.map((s) => {
      const el = document.querySelector(s);
      return el ? canon(el) : `missing: ${s}`;
    });
  }, regions);
}

const shot = (page: Page): Promise<Buffer> => page.screenshot({ animations: 'disabled', caret: 'hide', scale: 'css' });

interface State {
  name: string;
  /** Stored consent (a returning user) or not (a first start). */
  consent: boolean;
  /** The drawn regions and the app's own, in the same order. */
  drawn: string[];
  app: string[];
  /** Brings the app to the state the drawn page shows. */
  reach(page: Page): Promise<void>;
  /** Shows the drawn home without an overlay (no real start does: it has consent or splash over it). */
  bare?: boolean;
}

const HOME = ['.toolbar', '.tool-section', '.tab-bar'];
const STATES: State[] = [
  {
    name: 'home',
    consent: true,
    bare: true,
    drawn: HOME.map((s) => `#first-screen ${s}`),
    app: HOME.map((s) => `ion-app ${s}`),
    reach: (page) => openApp(page),
  },
  {
    name: 'consent over the home',
    consent: false,
    drawn: [...HOME.map((s) => `#first-screen ${s}`), '#first-screen .privacy-box'],
    app: [...HOME.map((s) => `ion-app ${s}`), 'body > .dialog-root .privacy-box'],
    reach: async (page) => {
      await setAdMode(page, 'none');
      await loadApp(page, '');
      await settle(page);
    },
  },
  {
    name: 'splash frame',
    consent: true,
    drawn: ['#first-screen .splash-logo-area'],
    app: ['splash-page .splash-logo-area'],
    reach: async (page) => {
      // The advertisement stays away and the clock stops once the splash is in place, before its 3 s time-out.
      await page.clock.install();
      await setAdMode(page, 'slow', { delayMs: 20_000 });
      await page.goto('./', { waitUntil: 'commit' });
      await expect(page.locator('splash-page')).toBeAttached();
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
      await expect(page.locator('#first-screen')).toHaveCount(0);
      await expect(page.locator('splash-page .splash-ad')).toBeHidden();
    },
  },
];

test.describe('the first screen the page draws before its script', () => {
  for (const state of STATES) {
    test(`is the app's own, pixel for pixel and element for element: ${state.name}`, async ({ page }) => {
      // A second page of the same context: the same screen, storage and server answers.
      const drawnPage = await page.context().newPage();
      try {
        if (state.consent) await storeConsent(drawnPage);
        await drawnPage.route(ENTRY, (route) => route.abort());
        await drawnPage.goto(test.info().project.use.baseURL ?? '', { waitUntil: 'load' });
        if (state.bare) await drawnPage.evaluate(() => document.documentElement.classList.remove('first-screen-splash'));
        await drawnPage.evaluate(() => document.fonts.ready.then(() => undefined));
        const drawn = await shot(drawnPage);
        const drawnMarkup = await markup(drawnPage, state.drawn);

        if (state.consent && !state.bare) await storeConsent(page);
        await state.reach(page);
        const own = await shot(page);
        expect(await markup(page, state.app)).toEqual(drawnMarkup);
        expect(differingShare(drawn, own)).toBeLessThan(0.001);
      } finally {
        await drawnPage.close();
      }
    });
  }

  test('goes without a layout shift as the app takes it over, also when the icon fonts come late', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number };
      w.__shift = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) w.__shift += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    for (const consent of [false, true]) {
      // The first screen's icon fonts arrive only after it has been drawn with the fallback font, and the app
      // only after them.
      let fonts!: () => void;
      let app!: () => void;
      const fontGate = new Promise<void>((resolve) => (fonts = resolve));
      const appGate = new Promise<void>((resolve) => (app = resolve));
      await page.route(/\/assets\/(materialIconsFirst|gizmoNookIcon)-[^/]*\.woff2$/, async (route) => {
        await fontGate;
        await route.continue();
      });
      await page.route(ENTRY, async (route) => {
        await appGate;
        await route.continue();
      });
      if (consent) await storeConsent(page);
      await setAdMode(page, 'none');
      await page.goto('./', { waitUntil: 'commit' });
      await expect(page.locator('#first-screen .tool-tile')).toHaveCount(gridTileCount());
      const frames = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      await frames();
      fonts();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await frames();
      app();
      await expect(page.locator('#first-screen')).toHaveCount(0, { timeout: 15_000 });
      // Until the consent dialog is open, or the splash screen has come and gone.
      if (consent) await expect(page.locator('splash-page')).toHaveCount(0);
      await settle(page);
      expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
      await page.unrouteAll();
    }
  });
});

test("the drawn overlay follows the start-up's reading of the stored consent", async ({ page }) => {
  await page.route(ENTRY, (route) => route.abort());
  await page.goto('./', { waitUntil: 'load' });
  // Stored text (the store's, and the start-up's note for a store outside the page) → the overlay: any whole
  // number but 0 is a consent, anything else asks for one.
  const cases: [string | null, string | null, string][] = [
    [null, null, 'first-screen-consent'],
    ['1', null, 'first-screen-splash'],
    ['2', null, 'first-screen-splash'],
    ['0', null, 'first-screen-consent'],
    ['1.5', null, 'first-screen-consent'],
    ['"1"', null, 'first-screen-consent'],
    ['{', null, 'first-screen-consent'],
    [null, '1', 'first-screen-splash'],
    ['0', '1', 'first-screen-consent'],
  ];
  for (const [raw, note, overlay] of cases) {
    await page.evaluate(
      ([value, hint]) => {
        const set = (key: string, v: string | null) => (v === null ? localStorage.removeItem(key) : localStorage.setItem(key, v));
        set('CapacitorStorage.privacyAgreement', value);
        set('qqx-first-screen-consent', hint);
      },
      [raw, note] as const,
    );
    await page.reload({ waitUntil: 'load' });
    expect([raw, note, await page.evaluate(() => document.documentElement.className)]).toEqual([raw, note, overlay]);
    const shown = overlay === 'first-screen-splash' ? '.first-splash .splash-logo' : '.first-consent .privacy-box';
    await expect(page.locator(`#first-screen ${shown}`)).toBeVisible();
  }
});

test.describe('a tap on the drawn first screen before the app runs', () => {
  /** Loads the page with its script held until the returned function is called. */
  async function held(page: Page): Promise<() => void> {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    await page.route(ENTRY, async (route) => {
      await gate;
      await route.continue();
    });
    await page.goto('./', { waitUntil: 'commit' });
    return release;
  }

  test('on 我已阅读并同意 stores the consent once the app is there', async ({ page }) => {
    await setAdMode(page, 'none');
    const release = await held(page);
    await page.locator('#first-screen .privacy-agree').tap();
    expect(await stored(page, 'privacyAgreement')).toBeNull();
    release();
    await expect.poll(() => stored(page, 'privacyAgreement')).toBe(1);
    await expect(page.locator('privacy-agreement-page')).toHaveCount(0);
    await expect(page.locator('#first-screen')).toHaveCount(0);
  });

  // No start shows the home bare (consent or the splash frame lies over it): the overlay is taken off by hand.
  for (const { tap, expectApp } of [
    {
      tap: '#first-screen .tool-tile:has-text("密码生成")',
      expectApp: async (page: Page) => {
        await expect(page).toHaveURL(/#\/password$/);
        await expect(topPage(page).locator('.bar-title')).toHaveText('密码生成');
      },
    },
    {
      tap: '#first-screen .tab-button:has-text("收藏")',
      expectApp: async (page: Page) => {
        await expect(page.locator('ion-app .bar-title')).toHaveText('我的收藏');
      },
    },
  ]) {
    test(`on ${tap.replace(/.*"(.*)".*/, '$1')} is made again once the app is there`, async ({ page }) => {
      await storeConsent(page);
      await setAdMode(page, 'none');
      await page.route(/\/assets\/splashPage-[^/]*\.js$/, (route) => route.abort());
      const release = await held(page);
      await expect(page.locator('#first-screen .tab-bar')).toBeAttached();
      await page.evaluate(() => document.documentElement.classList.remove('first-screen-splash'));
      await page.locator(tap).tap();
      release();
      await expectApp(page);
      await expect(page.locator('#first-screen')).toHaveCount(0);
    });
  }
});
