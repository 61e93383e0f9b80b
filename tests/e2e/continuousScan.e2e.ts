// 连续扫描 (a browser of its own: the fake camera plays its scenes in a loop).
import { expect, test, type Page } from '@playwright/test';
import { renderQrPng } from '../../src/logic/qrImage';
import { barcodePng } from '../kits/barcodes';
import { fakeCamera, vibrations, watchVibrations } from './fakeCamera';
import { openApp, recordToasts, toastsWhenDone } from './helpers';

test.use({ permissions: ['camera', 'clipboard-read', 'clipboard-write'], serviceWorkers: 'block' });

const scanner = (page: Page) => page.locator('qrcode-recognition-page');
const field = (page: Page) => scanner(page).locator('.scan-result');
const view = (page: Page) => page.locator('.scanner-view');
const historyTexts = (page: Page) => scanner(page).locator('.scan-history-text');

// Code A for 3 s, away 1 s, A again for 1 s (within 3 s of its last sighting), away 1 s, B for 2 s, then 4 s of nothing.
const CODE_A = 'https://example.com/连续/一';
const CODE_B = '6901234567892';
test.use(
  fakeCamera({
    scenes: [
      { png: () => renderQrPng(CODE_A, { size: 300 }), frames: 30 },
      { frames: 10 },
      { png: () => renderQrPng(CODE_A, { size: 300 }), frames: 10 },
      { frames: 10 },
      { png: () => barcodePng('ean13', CODE_B), frames: 20 },
      { frames: 40 },
    ],
  }),
);

test.describe('连续扫描', () => {
  const continuousSwitch = (page: Page) => view(page).getByRole('switch', { name: '连续扫描' });

  test('is off at first: the first code closes the view', async ({ page }) => {
    await openApp(page, '/qrcodeRecognition');
    await scanner(page).locator('.scan-button').click();
    await expect(field(page)).not.toHaveValue('');
    await expect(view(page)).toHaveCount(0);
  });

  test('on, the view stays open: each new code counted, felt and put in 扫描记录, the same one again within 3 s not; 取消 leaves the last in the field', async ({
    page,
  }) => {
    test.slow();
    await page.addInitScript(watchVibrations);
    await openApp(page, '/qrcodeRecognition');
    await scanner(page).locator('.scan-history-toggle').click();
    await recordToasts(page);
    await scanner(page).locator('.scan-button').click();
    await continuousSwitch(page).check();
    const counter = view(page).locator('.scanner-count');
    await expect(counter).toHaveText(/^已扫描 [0-2] 个$/);
    // B shows last: by then A has come twice, and counted once.
    await expect(historyTexts(page).first()).toHaveText(CODE_B, { timeout: 15_000 });
    await expect(historyTexts(page)).toHaveText([CODE_B, CODE_A]);
    await expect(counter).toHaveText('已扫描 2 个');
    await expect(view(page)).toBeVisible();
    expect(await page.evaluate(vibrations)).toHaveLength(2);
    await view(page).locator('.scanner-cancel').click();
    await expect(view(page)).toHaveCount(0);
    await expect(field(page)).toHaveValue(CODE_B);
    expect(await toastsWhenDone(page, false)).toEqual([]);

    // The switch is remembered for the next scan, and turned off there.
    await scanner(page).locator('.scan-button').click();
    await expect(continuousSwitch(page)).toBeChecked();
    await continuousSwitch(page).uncheck();
    await expect(view(page)).toHaveCount(0, { timeout: 15_000 });
    await scanner(page).locator('.scan-button').click();
    await expect(continuousSwitch(page)).not.toBeChecked();
  });
});
