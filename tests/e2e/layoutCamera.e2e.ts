// The scanner's screens at every phone width and at large system text (a browser with a fake camera).
import { expect, test, type Route } from '@playwright/test';
import { fakeCamera } from './fakeCamera';
import { openApp, settle } from './helpers';
import { problemsEverywhere } from './layoutCheck';

test.use({ ...fakeCamera({ code: 'https://example.com/qqx?a=1&b=中文' }), permissions: ['camera'], serviceWorkers: 'block' });

test('the scanner page with a code read, and its 相册 button', async ({ page }) => {
  await openApp(page, '/qrcodeRecognition');
  await page.locator('qrcode-recognition-page .scan-button').click();
  await expect(page.locator('qrcode-recognition-page .scan-result')).not.toHaveValue('');
  await settle(page);
  expect(await problemsEverywhere(page)).toEqual([]);
});

test('the camera view with its buttons', async ({ page }) => {
  // Without its decoder the view stays open on the camera picture; the page loads it as it opens.
  let held: Route | undefined;
  await page.context().route('**/*.wasm', (route) => {
    held = route;
  });
  await openApp(page, '/qrcodeRecognition');
  await page.locator('qrcode-recognition-page .scan-button').click();
  await expect.poll(() => held !== undefined).toBe(true);
  await expect(page.locator('.scanner-view video')).toBeVisible();
  expect(await problemsEverywhere(page)).toEqual([]);
});
