// 长辈模式: the settings switch, its look from the first frame of the next start, no advertising at all, and
// every screen at 360 px (pictures, and the layout check at 100 and 200 % text). The tool pages come from the
// catalogue, so a tool added later is covered too.
import { expect, test, type Page } from '@playwright/test';
import { catalogue } from '../../src/toolsData';
import { loadApp, openApp, setAdMode, settle, stored, storeConsent, topPage } from './helpers';
import { layoutProblems } from './layoutCheck';
import { picture, repeatable } from './pictures';
import { setTextZoom } from './textZoom';

const ELDER = 'elder-mode';

/** Stores the mode on before every load, as a user who turned it on in an earlier run. */
async function storeElderMode(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.elderMode', '1'));
}

const rootHasMode = (page: Page) => page.evaluate((c) => document.documentElement.classList.contains(c), ELDER);

/** How many tiles the first row of the home's first section holds, and the first tile's title size and box. */
async function homeLook(page: Page): Promise<{ columns: number; titlePx: number; tile: { width: number; height: number } }> {
  return page.evaluate(() => {
    const grid = document.querySelector('tabs-page .tool-grid')!;
    const tiles = [...grid.querySelectorAll('.tool-tile')];
    const top = tiles[0].getBoundingClientRect().top;
    const box = tiles[0].getBoundingClientRect();
    return {
      columns: tiles.filter((t) => Math.abs(t.getBoundingClientRect().top - top) < 1).length,
      titlePx: Number.parseFloat(getComputedStyle(tiles[0].querySelector('.tile-title')!).fontSize),
      tile: { width: box.width, height: box.height },
    };
  });
}

test.describe('the switch', () => {
  test('off by default; on at once larger text, two larger tiles a row and the darker blue; off again the normal look', async ({
    page,
  }) => {
    await openApp(page);
    const normal = await homeLook(page);
    expect(normal.columns).toBe(3);
    expect(await rootHasMode(page)).toBe(false);

    await page.getByRole('tab', { name: '设置' }).click();
    const toggle = page.getByRole('switch', { name: '长辈模式' });
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
    expect(await rootHasMode(page)).toBe(true);
    expect(await stored(page, 'elderMode')).toBe(1);
    // The row is the switch's target: at least 60 high, as wide as the screen allows.
    const row = await page.locator('setting-page label.setting-row', { has: toggle }).boundingBox();
    expect(row!.height).toBeGreaterThanOrEqual(60);
    expect(
      await page
        .locator('setting-page .setting-title')
        .first()
        .evaluate((e) => getComputedStyle(e).fontSize),
    ).toBe('20.8px');

    await page.getByRole('tab', { name: '首页' }).click();
    await settle(page);
    const elder = await homeLook(page);
    expect(elder.columns).toBe(2);
    expect(elder.titlePx).toBeGreaterThanOrEqual(18);
    expect(elder.tile.width).toBeGreaterThanOrEqual(60);
    expect(elder.tile.height).toBeGreaterThanOrEqual(150);
    expect(elder.tile.width).toBeGreaterThan(normal.tile.width);
    // A filled button's blue, as drawn.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--primary-rgb').trim())).toBe(
      '21, 101, 192',
    );

    await page.getByRole('tab', { name: '设置' }).click();
    await page.getByRole('switch', { name: '长辈模式' }).click();
    expect(await stored(page, 'elderMode')).toBe(0);
    expect(await rootHasMode(page)).toBe(false);
    await page.getByRole('tab', { name: '首页' }).click();
    await settle(page);
    expect(await homeLook(page)).toEqual(normal);
  });

  test('kept across a reload, and on in the first frame the page draws', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: '设置' }).click();
    await page.getByRole('switch', { name: '长辈模式' }).click();
    // The first animation frame comes before the first paint: what the root carries then is what is drawn.
    await page.addInitScript((c) => {
      requestAnimationFrame(() => {
        (window as unknown as { modeAtFirstFrame: boolean }).modeAtFirstFrame = document.documentElement.classList.contains(c);
      });
    }, ELDER);
    await loadApp(page);
    expect(await page.evaluate(() => (window as unknown as { modeAtFirstFrame?: boolean }).modeAtFirstFrame)).toBe(true);
    expect((await homeLook(page)).columns).toBe(2);
    await page.getByRole('tab', { name: '设置' }).click();
    await expect(page.getByRole('switch', { name: '长辈模式' })).toBeChecked();
  });

  test('a store that holds something else than 1 is the normal look', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.elderMode', '"1"'));
    await openApp(page);
    expect(await rootHasMode(page)).toBe(false);
    expect((await homeLook(page)).columns).toBe(3);
  });
});

test.describe('the framed calculator', () => {
  for (const [elder, labelPx] of [
    [true, '18px'],
    [false, '14px'],
  ] as const) {
    test(`${elder ? 'takes the mode from the app' : 'keeps its look without the mode'}: field labels at ${labelPx}`, async ({ page }) => {
      if (elder) await storeElderMode(page);
      await openApp(page, '/investmentCalculator');
      const label = page.frameLocator('iframe.invest-frame').locator('.field > span').first();
      await expect(label).toHaveCSS('font-size', labelPx);
    });
  }
});

test.describe('no advertising', () => {
  // The same start with the mode off shows the house advertisement: the check below is not true for nothing.
  for (const elder of [true, false]) {
    test(`a returning start ${elder ? 'in the mode loads no advertising service and shows no splash' : 'without the mode shows the splash'}`, async ({
      page,
    }) => {
      const seen: string[] = [];
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        // A chunk by its name, without the hash (which may hold a dash itself).
        if (/\/api\/ad\/|\/assets\/(ads|splashPage)-[^/]*\.js$/.test(path))
          seen.push(path.replace(/^(\/assets\/[A-Za-z]+)-.*\.js$/, '$1.js'));
      });
      const log: string[] = [];
      page.on('console', (m) => log.push(m.text()));
      await storeConsent(page);
      if (elder) await storeElderMode(page);
      await setAdMode(page, 'creative');
      await page.goto('./', { waitUntil: 'commit' });
      if (!elder) {
        await expect(page.locator('splash-page house-splash-ad img')).toBeVisible();
        expect(seen).toEqual(expect.arrayContaining(['/assets/ads.js', '/api/ad/splash']));
        return;
      }
      // The start-up has made its choice once it says so; then nothing of advertising may follow.
      await expect.poll(() => log.some((l) => l.includes('长辈模式：只启动统计服务'))).toBe(true);
      await expect(page.locator('#first-screen')).toHaveCount(0);
      await page.waitForLoadState('networkidle');
      expect(seen).toEqual([]);
      await expect(page.locator('splash-page')).toHaveCount(0);
      // The drawn first screen never had a splash frame: the home was the first thing shown.
      expect(await page.evaluate(() => document.documentElement.classList.contains('first-screen-splash'))).toBe(false);
    });
  }
});

test('"/index" in the mode shows its list without an advertisement and asks for none', async ({ page }) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (/\/api\/ad\/|\/assets\/ads-[^/]*\.js$/.test(new URL(r.url()).pathname)) seen.push(r.url());
  });
  await storeConsent(page);
  await storeElderMode(page);
  await setAdMode(page, 'creative');
  await page.goto('./#/index', { waitUntil: 'commit' });
  const index = page.locator('index-page');
  await expect(index.locator('.index-logo')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(index.locator('house-splash-ad')).toHaveCount(0);
  expect(seen).toEqual([]);
});

interface ElderScreen {
  id: string;
  open: (page: Page) => Promise<void>;
}

const tab = (label: string, then?: (page: Page) => Promise<void>) => async (page: Page) => {
  await openApp(page);
  await page.getByRole('tab', { name: label }).click();
  if (then) await then(page);
  await settle(page);
};

/** Home, favourites, settings, then every tool page of the catalogue by its route. */
const SCREENS: ElderScreen[] = [
  { id: 'home', open: (page) => openApp(page) },
  {
    id: 'favourites',
    open: async (page) => {
      await page.addInitScript(() =>
        localStorage.setItem('CapacitorStorage.collectToolsList', JSON.stringify(['password', 'investmentCalculator', 'wifiShare'])),
      );
      await tab('收藏', (p) => expect(p.locator('.collect-title')).toHaveCount(3))(page);
    },
  },
  { id: 'settings', open: tab('设置') },
  ...catalogue
    .filter((tool) => tool.page !== undefined)
    .map((tool) => ({
      id: tool.identifier,
      open: async (page: Page) => {
        await openApp(page, `/${tool.identifier}`);
        await expect(topPage(page)).not.toHaveJSProperty('tagName', 'TABS-PAGE');
      },
    })),
];

test.describe('every screen at 360 px', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  for (const { id, open } of SCREENS) {
    test(`${id}: picture, and whole at 100 and 200 % text`, async ({ page }) => {
      await repeatable(page);
      await storeElderMode(page);
      await open(page);
      await expect(page.locator('#first-screen')).toHaveCount(0);
      expect(await rootHasMode(page)).toBe(true);
      await picture(page, `elder-${id}-360.png`);
      expect(await layoutProblems(page)).toEqual([]);
      await setTextZoom(page, 200);
      await settle(page);
      expect((await layoutProblems(page)).map((p) => `200 %: ${p}`)).toEqual([]);
    });
  }
});
