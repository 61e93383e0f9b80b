// The phone's back button, pressed as the phone presses it: through the app service's back listener.
// Each case checks what a user would see afterwards: the page really gone, the one below on screen and working.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { TEST_BACK_EVENT } from '../../src/platform/app/definitions';
import { fakeCamera } from './fakeCamera';
import { loadApp, openApp, openTool, setAdMode, settle, stored, storeConsent, topPage } from './helpers';
import { refuseGallery } from './refuseGallery';
import { gridTileCount } from './catalogue';

// The camera is refused, so the scanner page asks for it with its dialog as it opens.
test.use({ ...fakeCamera('refused'), serviceWorkers: 'block' });

async function pressBack(page: Page): Promise<void> {
  await page.evaluate((name) => dispatchEvent(new Event(name)), TEST_BACK_EVENT);
}

async function hash(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash));
}

/** The tabs alone, on screen and answering: a tile opens its page, and the back button closes it again. */
async function expectTabsWorking(page: Page): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(topPage(page)).toHaveJSProperty('tagName', 'TABS-PAGE');
  await expect(page.locator('tabs-page')).toBeVisible();
  await expect.poll(() => hash(page)).toBe('#/');
  await page.getByRole('tab', { name: '首页' }).click();
  await openTool(page, '密码生成');
  await expect(page.locator('password-page')).toBeVisible();
  await pressBack(page);
  await expect(page.locator('password-page')).toHaveCount(0);
  await settle(page);
  await expect(page.locator('.tool-tile')).toHaveCount(gridTileCount());
}

test.describe('the back button on a page closes that page', () => {
  const PAGES = [
    { tile: '密码生成', tag: 'password-page' },
    { tile: '日期计算器', tag: 'calendar-calculate-page' },
    { tile: '投资计算器', tag: 'investment-calculator-page' },
  ];
  for (const { tile, tag } of PAGES) {
    test(`${tile}, opened from its tile`, async ({ page }) => {
      await openApp(page);
      await openTool(page, tile);
      await expect(page.locator(tag)).toBeVisible();
      await pressBack(page);
      // Gone from the document, not only covered or hidden.
      await expect(page.locator(tag)).toHaveCount(0);
      await settle(page);
      await expectTabsWorking(page);
    });
  }

  test('a page opened by its address', async ({ page }) => {
    await openApp(page, '/UUID');
    await pressBack(page);
    await expect(page.locator('uuid-page')).toHaveCount(0);
    await settle(page);
    await expectTabsWorking(page);
  });

  test('one press closes one page: about over the settings tab, then the settings tab stays', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: '设置' }).click();
    await page.getByText('关于我们').click();
    await settle(page);
    await expect(page.locator('about-us-page')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('about-us-page')).toHaveCount(0);
    await settle(page);
    // Still the settings tab, as it was left.
    await expect(page.locator('setting-page')).toBeVisible();
    await expectTabsWorking(page);
  });

  test('the splash screen is left for the tabs, and the app stays', async ({ page }) => {
    await storeConsent(page);
    // The advertisement never arrives within the test, so only the back button can take the splash away.
    await setAdMode(page, 'slow', { delayMs: 30_000 });
    await loadApp(page, '');
    await expect(page.locator('splash-page')).toBeVisible();
    await settle(page);
    await pressBack(page);
    await expect(page.locator('splash-page')).toHaveCount(0);
    await settle(page);
    await expect(page.locator('.exited')).toHaveCount(0);
    await expectTabsWorking(page);
  });
});

interface Overlay {
  name: string;
  /** The page it opens over; none: over the tabs. */
  route?: string;
  tag: string;
  setup?(page: Page): Promise<void>;
  /** Opens the overlay and returns it. */
  open(page: Page): Promise<Locator>;
}

const OVERLAYS: Overlay[] = [
  {
    name: 'the favourite sheet',
    route: '/password',
    tag: 'password-page',
    open: async (page) => {
      await topPage(page).locator('button[aria-label="收藏菜单"]').click();
      return page.locator('.sheet-root');
    },
  },
  {
    name: 'the date picker',
    route: '/calendarCalculate',
    tag: 'calendar-calculate-page',
    open: async (page) => {
      await topPage(page).getByRole('button', { name: '开始日期' }).click();
      return page.locator('.date-picker');
    },
  },
  {
    name: 'the camera permission dialog',
    route: '/qrcodeRecognition',
    tag: 'qrcode-recognition-page',
    // It comes by itself as the page opens.
    open: async (page) => page.locator('.alert-box', { hasText: '请您授权使用摄像头' }),
  },
  {
    name: 'the gallery permission dialog',
    route: '/qrcodeGeneration',
    tag: 'qrcode-generation-page',
    setup: async (page) => void (await refuseGallery(page)),
    open: async (page) => page.locator('.alert-box'),
  },
];

test.describe('the back button closes the open sheet or dialog first, and leaves its page open', () => {
  for (const overlay of OVERLAYS) {
    test(overlay.name, async ({ page }) => {
      await overlay.setup?.(page);
      await openApp(page, overlay.route);
      const shown = await overlay.open(page);
      await expect(shown).toBeVisible();
      await settle(page);
      await pressBack(page);
      await expect(shown).toHaveCount(0);
      await settle(page);
      const below = page.locator(overlay.tag);
      await expect(below).toBeVisible();
      await expect(topPage(page)).toHaveJSProperty('tagName', overlay.tag.toUpperCase());
      expect(await hash(page)).toBe(`#${overlay.route}`);
      // The next press closes the page.
      await pressBack(page);
      await expect(below).toHaveCount(0);
      await settle(page);
      await expectTabsWorking(page);
    });
  }

  test('the consent dialog of a first start: closed without consent, the app stays and asks again next start', async ({ page }) => {
    await setAdMode(page, 'none');
    await loadApp(page, '');
    const dialog = page.locator('.dialog-root privacy-agreement-page');
    await expect(dialog).toBeVisible();
    await settle(page);
    await pressBack(page);
    await expect(dialog).toHaveCount(0);
    await settle(page);
    await expect(page.locator('.exited')).toHaveCount(0);
    expect(await stored(page, 'privacyAgreement')).toBeNull();
    await expectTabsWorking(page);
    await loadApp(page);
    await expect(dialog).toBeVisible();
  });
});

test.describe('the back button on the tabs leaves the app', () => {
  for (const tab of ['首页', '收藏', '设置']) {
    test(`from the ${tab} tab`, async ({ page }) => {
      await openApp(page);
      await page.getByRole('tab', { name: tab }).click();
      await settle(page);
      await pressBack(page);
      // A browser tab cannot close itself: the app leaves a notice in place of its screen.
      await expect(page.getByRole('status')).toHaveText(/奇巧匣已退出/);
      await expect(page.locator('tabs-page')).toHaveCount(0);
    });
  }

  test('after a page was closed, the next press leaves', async ({ page }) => {
    await openApp(page, '/password');
    await pressBack(page);
    await expect(page.locator('password-page')).toHaveCount(0);
    await settle(page);
    await expect(page.locator('.exited')).toHaveCount(0);
    await pressBack(page);
    await expect(page.getByRole('status')).toHaveText(/奇巧匣已退出/);
  });
});
