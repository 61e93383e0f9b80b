// The scanner's pictures at 360 CSS px, at default and at 130 % system text (a browser with a fake camera).
import { expect, test, type Page } from '@playwright/test';
import { fakeCamera } from './fakeCamera';
import { openApp } from './helpers';
import { picture, repeatable } from './pictures';
import { textZoomFromStart } from './textZoom';

test.use({
  ...fakeCamera({ code: 'https://example.com/qqx?a=1&b=中文' }),
  permissions: ['camera'],
  serviceWorkers: 'block',
  viewport: { width: 360, height: 800 },
});

for (const percent of [100, 130]) {
  const suffix = percent === 100 ? '' : `-text${percent}`;
  test(`the scanner page with a code read at 360 px${suffix ? `, text ${percent} %` : ''}`, async ({ page }) => {
    await repeatable(page);
    if (percent !== 100) await textZoomFromStart(page, percent);
    await openApp(page, '/qrcodeRecognition');
    await page.locator('qrcode-recognition-page .scan-button').click();
    await expect(page.locator('qrcode-recognition-page .scan-result')).not.toHaveValue('');
    await expect(page.locator('.scanner-view')).toHaveCount(0);
    await picture(page, `qrcodeRecognition-360${suffix}.png`);
  });
}

/** Opens the camera view with the decoder held back or refused, and waits for the camera picture. */
async function cameraViewWithout(page: Page, decoder: 'held' | 'failed'): Promise<void> {
  await page.context().route('**/*.wasm', (route) => (decoder === 'failed' ? route.abort() : undefined));
  await openApp(page, '/qrcodeRecognition');
  await page.locator('qrcode-recognition-page .scan-button').click();
  const status = page.locator('.scanner-view .scanner-status');
  await expect(status).toHaveText(decoder === 'held' ? '正在准备识别…' : '识别组件加载失败，请检查网络后重试');
  if (decoder === 'held') {
    const video = page.locator('.scanner-view video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth === 640)).toBe(true);
  }
}

test('the camera view while the decoder loads, at 360 px', async ({ page }) => {
  await repeatable(page);
  await cameraViewWithout(page, 'held');
  await picture(page, 'scannerViewPreparing-360.png');
});

for (const percent of [100, 130]) {
  const suffix = percent === 100 ? '' : `-text${percent}`;
  test(`the camera view of a decoder that cannot load, at 360 px${suffix ? `, text ${percent} %` : ''}`, async ({ page }) => {
    await repeatable(page);
    if (percent !== 100) await textZoomFromStart(page, percent);
    await cameraViewWithout(page, 'failed');
    await picture(page, `scannerViewFailed-360${suffix}.png`);
  });
}
