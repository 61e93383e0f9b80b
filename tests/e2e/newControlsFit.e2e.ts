// The search, the password options, the scanner's actions and history, the 高级 row and the month view
// stay within the screen from 320 to 430 pixels wide, also with the text 30 % larger.
import { expect, test, type Page } from '@playwright/test';
import { renderQrPng } from '../../src/logic/qrImage';
import { openApp, settle, topPage } from './helpers';

test.use({ permissions: ['camera'], serviceWorkers: 'block' });

/** Elements under `root` whose box reaches past the screen's sides. */
function overflowing(page: Page, root: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const width = document.documentElement.clientWidth;
    const scope = document.querySelector(selector);
    if (!scope) return [`missing: ${selector}`];
    return [...scope.querySelectorAll<HTMLElement>('*')]
      .filter((el) => el.getClientRects().length > 0)
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.left < -0.5 || r.right > width + 0.5;
      })
      .map((el) => `${el.localName}.${[...el.classList].join('.')}`);
  }, root);
}

const SCREENS: { name: string; root: string; reach(page: Page): Promise<void> }[] = [
  {
    name: 'home search',
    root: 'home-page',
    reach: async (page) => {
      await openApp(page);
      await page.locator('.home-search-button').click();
      await page.locator('.home-search-input').fill('计算');
    },
  },
  {
    name: 'password options',
    root: 'password-page',
    reach: async (page) => {
      await openApp(page, '/password');
      await page.locator('.look-alike-switch').click();
    },
  },
  {
    name: 'scanner actions and history',
    root: 'qrcode-recognition-page',
    reach: async (page) => {
      await page.addInitScript(() =>
        localStorage.setItem(
          'CapacitorStorage.scanHistory',
          JSON.stringify([JSON.stringify({ text: 'https://example.com/a-rather-long-address/without/any/break/in/it', at: 1e12 })]),
        ),
      );
      await openApp(page, '/qrcodeRecognition');
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.picture-button').click();
      const payload = 'WIFI:T:WPA;S:一个名字相当长的无线网络名称;P:averyveryverylongpasswordwithoutspaces;;';
      await (await chooser).setFiles([{ name: 'c.png', mimeType: 'image/png', buffer: Buffer.from(renderQrPng(payload)) }]);
      await expect(page.locator('.scan-result')).toHaveValue(payload);
      await page.getByRole('button', { name: /^点按显示\s*密码$/ }).click();
      await page.locator('.scan-history-toggle').click();
    },
  },
  {
    name: 'the 高级 row',
    root: 'wifi-share-page',
    reach: async (page) => {
      await openApp(page, '/wifiShare');
      await page.locator('.qr-advanced-toggle').click();
    },
  },
  {
    name: 'the month view',
    root: 'calendar-calculate-page',
    reach: async (page) => {
      await page.clock.setFixedTime(new Date('2025-01-24T09:00:00+08:00'));
      await openApp(page, '/calendarCalculate');
      await topPage(page).locator('.workdays-title').click();
      await expect(page.locator('.month-view')).toBeVisible();
    },
  },
];

for (const width of [320, 430]) {
  for (const large of [false, true]) {
    for (const { name, root, reach } of SCREENS) {
      test(`${name} fits ${width} px${large ? ' with larger text' : ''}`, async ({ page }) => {
        await page.setViewportSize({ width, height: 800 });
        if (large) await page.addInitScript(() => document.documentElement.style.setProperty('font-size', '130%'));
        await reach(page);
        await settle(page);
        expect(await overflowing(page, root)).toEqual([]);
      });
    }
  }
}
