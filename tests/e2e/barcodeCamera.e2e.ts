// A barcode from the camera (a browser of its own: the fake camera is fixed per launch), and the zoom slider.
import { expect, test, type Page } from '@playwright/test';
import { barcodePng } from '../kits/barcodes';
import { fakeCamera, fakeZoom, vibrations, watchVibrations, zoomSettings } from './fakeCamera';
import { openApp } from './helpers';
import { picture, repeatable } from './pictures';

test.use({ permissions: ['camera', 'clipboard-read', 'clipboard-write'], serviceWorkers: 'block' });

const scanner = (page: Page) => page.locator('qrcode-recognition-page');
const field = (page: Page) => scanner(page).locator('.scan-result');
const kind = (page: Page) => scanner(page).locator('.scan-kind');
const view = (page: Page) => page.locator('.scanner-view');

test.use(fakeCamera({ scenes: [{ png: () => barcodePng('ean13', '9780306406157'), frames: 5 }] }));

test.describe('a barcode from the camera', () => {
  test('is read into the field with its kind, and felt', async ({ page }) => {
    await page.addInitScript(watchVibrations);
    await openApp(page, '/qrcodeRecognition');
    await scanner(page).locator('.scan-button').click();
    await expect(field(page)).toHaveValue('9780306406157');
    await expect(kind(page)).toHaveText('ISBN 9780306406157');
    await expect(view(page)).toHaveCount(0);
    expect(await page.evaluate(vibrations)).toHaveLength(1);
  });

  test('a camera with zoom gets a slider that sets it; one without, or an engine without capabilities, none', async ({ page }) => {
    await page.addInitScript(fakeZoom);
    // The view stays open while the decoder is held back.
    await page.context().route('**/*.wasm', () => undefined);
    await openApp(page, '/qrcodeRecognition');
    await scanner(page).locator('.scan-button').click();
    const slider = view(page).getByRole('slider', { name: '缩放' });
    await expect(slider).toBeVisible();
    await expect(slider).toHaveAttribute('min', '1');
    await expect(slider).toHaveAttribute('max', '5');
    await slider.fill('2.5');
    await expect.poll(() => page.evaluate(zoomSettings)).toEqual([2.5]);
    await expect(view(page).locator('.scanner-zoom-value')).toHaveText('2.5×');
    await picture(page, 'scannerViewZoom.png');
    await view(page).locator('.scanner-cancel').click();

    // An old engine: no getCapabilities on the track at all.
    await page.evaluate(() => {
      delete (MediaStreamTrack.prototype as { getCapabilities?: unknown }).getCapabilities;
    });
    await scanner(page).locator('.scan-button').click();
    await expect(view(page).locator('.scanner-cancel')).toBeVisible();
    await expect(view(page).locator('.scanner-zoom')).toBeHidden();
  });

  test('the fake camera itself, without zoom: no slider', async ({ page }) => {
    await page.context().route('**/*.wasm', () => undefined);
    await openApp(page, '/qrcodeRecognition');
    await scanner(page).locator('.scan-button').click();
    await expect(view(page).locator('.scanner-status')).toHaveText('正在准备识别…');
    await expect(view(page).locator('.scanner-zoom')).toBeHidden();
  });
});

for (const width of [390, 360]) {
  test(`picture: the camera view with 连续扫描 on, at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 800 });
    await repeatable(page);
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.scanContinuous', '1'));
    await page.context().route('**/*.wasm', () => undefined);
    await openApp(page, '/qrcodeRecognition');
    await page.locator('qrcode-recognition-page .scan-button').click();
    await expect(page.locator('.scanner-view').getByRole('switch', { name: '连续扫描' })).toBeChecked();
    await expect(page.locator('.scanner-view .scanner-count')).toHaveText('已扫描 0 个');
    const video = page.locator('.scanner-view video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth === 640)).toBe(true);
    await picture(page, `scannerViewContinuous${width === 390 ? '' : `-${width}`}.png`);
  });
}
