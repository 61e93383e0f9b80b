import { expect, test, type Locator, type Page } from '@playwright/test';
import { fakeCamera } from './fakeCamera';
import { loadApp, openApp, setAdMode, settle, stored, topPage } from './helpers';
import { gridTileCount } from './catalogue';

// The camera is refused, so the scanner page asks for it with its dialog as it opens.
test.use({ ...fakeCamera('refused'), serviceWorkers: 'block' });

interface Overlay {
  name: string;
  route: string;
  tag: string;
  /** Opens the overlay over the page and returns it. */
  open(page: Page): Promise<Locator>;
}

const OVERLAYS: Overlay[] = [
  {
    name: 'the favourite sheet',
    route: '/password',
    tag: 'PASSWORD-PAGE',
    open: async (page) => {
      await topPage(page).locator('button[aria-label="收藏菜单"]').click();
      return page.locator('.sheet-root');
    },
  },
  {
    name: 'the date picker',
    route: '/calendarCalculate',
    tag: 'CALENDAR-CALCULATE-PAGE',
    open: async (page) => {
      await topPage(page).getByRole('button', { name: '开始日期' }).click();
      return page.locator('.date-picker');
    },
  },
  {
    name: 'the camera permission dialog',
    route: '/qrcodeRecognition',
    tag: 'QRCODE-RECOGNITION-PAGE',
    // It comes by itself as the page opens.
    open: async (page) => page.locator('.alert-box', { hasText: '请您授权使用摄像头' }),
  },
];

async function hash(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash));
}

test.describe("the browser's back closes an overlay and leaves its page open", () => {
  for (const overlay of OVERLAYS) {
    for (const close of ['back', 'Escape'] as const) {
      test(`${overlay.name}, closed by ${close}; the next back closes the page`, async ({ page }) => {
        await openApp(page, overlay.route);
        const shown = await overlay.open(page);
        await expect(shown).toBeVisible();
        await settle(page);
        if (close === 'back') await page.evaluate(() => history.back());
        else await page.keyboard.press('Escape');
        await expect(shown).toHaveCount(0);
        await settle(page);
        await expect(topPage(page)).toHaveJSProperty('tagName', overlay.tag);
        expect(await hash(page)).toBe(`#${overlay.route}`);
        // However it closed, its entry is gone: one back closes the page and shows the tabs.
        await page.evaluate(() => history.back());
        await expect(topPage(page)).toHaveJSProperty('tagName', 'TABS-PAGE');
        await expect.poll(() => hash(page)).toBe('#/');
      });
    }
  }
});

test("on the first start the browser's back closes the consent dialog without storing consent and stays in the app", async ({ page }) => {
  await setAdMode(page, 'none');
  await loadApp(page, '');
  const dialog = page.locator('.dialog-root privacy-agreement-page');
  await expect(dialog).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.tool-tile')).toHaveCount(gridTileCount());
  expect(await hash(page)).toBe('#/');
  expect(await stored(page, 'privacyAgreement')).toBeNull();
  // The same document: the tabs go on working, and the next start asks again.
  await page.locator('.tool-tile', { hasText: '密码生成' }).click();
  await expect(topPage(page)).toHaveJSProperty('tagName', 'PASSWORD-PAGE');
  await loadApp(page);
  await expect(dialog).toBeVisible();
});
