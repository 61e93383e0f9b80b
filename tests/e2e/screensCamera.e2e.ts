// Picture tests of the scanner with a camera (a browser of its own: the fake camera is fixed per launch).
import { expect, test, type Route } from '@playwright/test';
import { fakeCamera, fakeTorch } from './fakeCamera';
import { openApp } from './helpers';
import { picture, repeatable } from './pictures';

const CODE_TEXT = 'https://example.com/qqx?a=1&b=中文';

// The decoder's requests are routed here; a service worker would answer them out of sight.
test.use({ ...fakeCamera({ code: CODE_TEXT }), permissions: ['camera'], serviceWorkers: 'block' });

test.beforeEach(async ({ page }) => {
  await repeatable(page);
});

test('the scanner page as it opens', async ({ page }) => {
  await openApp(page, '/qrcodeRecognition');
  await expect(page.locator('qrcode-recognition-page .scan-button')).toBeVisible();
  await picture(page, 'qrcodeRecognitionOpen.png');
});

test('the camera view', async ({ page }) => {
  // Without its decoder the view stays open on the camera picture; the page loads it as it opens.
  let held: Route | undefined;
  await page.context().route('**/*.wasm', (route) => {
    held = route;
  });
  await openApp(page, '/qrcodeRecognition');
  await page.locator('qrcode-recognition-page .scan-button').click();
  const video = page.locator('.scanner-view video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth === 640)).toBe(true);
  await expect.poll(() => held !== undefined).toBe(true);
  await picture(page, 'scannerView.png');
});

test('the camera view of a camera with a flash', async ({ page }) => {
  await page.addInitScript(fakeTorch, { late: false });
  let held: Route | undefined;
  await page.context().route('**/*.wasm', (route) => {
    held = route;
  });
  await openApp(page, '/qrcodeRecognition');
  await page.locator('qrcode-recognition-page .scan-button').click();
  const video = page.locator('.scanner-view video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth === 640)).toBe(true);
  await expect.poll(() => held !== undefined).toBe(true);
  await expect(page.locator('.scanner-view .scanner-torch')).toHaveText('打开闪光灯');
  await picture(page, 'scannerViewFlash.png');
  await page.locator('.scanner-view .scanner-torch').click();
  await expect(page.locator('.scanner-view .scanner-torch')).toHaveText('关闭闪光灯');
  await picture(page, 'scannerViewFlashOn.png');
});

test('the camera view of a decoder that cannot load', async ({ page }) => {
  await page.context().route('**/*.wasm', (route) => route.abort());
  await openApp(page, '/qrcodeRecognition');
  await page.locator('qrcode-recognition-page .scan-button').click();
  await expect(page.locator('.scanner-view .scanner-status')).toHaveText('识别组件加载失败，请检查网络后重试');
  await picture(page, 'scannerViewFailed.png');
});

test('the scanner page with a code read', async ({ page }) => {
  await openApp(page, '/qrcodeRecognition');
  await page.locator('qrcode-recognition-page .scan-button').click();
  await expect(page.locator('qrcode-recognition-page .scan-result')).toHaveValue(CODE_TEXT);
  await expect(page.locator('.scanner-view')).toHaveCount(0);
  await picture(page, 'qrcodeRecognition.png');
});
