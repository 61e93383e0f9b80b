import { expect, test, type Page } from '@playwright/test';
import { cameraUse, fakeCamera, watchCamera } from './fakeCamera';
import { openApp, recordToasts, toasts } from './helpers';

// Every camera request in this browser is refused, as when the user says no. The decoder's requests are
// watched, so no service worker may fetch them out of sight.
test.use({ ...fakeCamera('refused'), serviceWorkers: 'block' });

const field = (page: Page) => page.locator('qrcode-recognition-page .scan-result');
const dialog = (page: Page) => page.locator('.alert-box');

test('a refused camera: the dialog asks once at opening, and a later scan fails quietly and keeps the field', async ({ page }) => {
  const wasm: string[] = [];
  page.context().on('request', (r) => void (new URL(r.url()).pathname.endsWith('.wasm') && wasm.push(r.url())));
  await page.addInitScript(watchCamera);
  await openApp(page, '/qrcodeRecognition');
  await expect(dialog(page).locator('.alert-title')).toHaveText('请您授权使用摄像头');
  await dialog(page).locator('.alert-button').click();
  await expect.poll(() => page.evaluate(cameraUse)).toEqual({ queries: 1, requests: 1, live: 0 });
  await expect(dialog(page)).toHaveCount(0);

  await field(page).fill('保留的内容');
  await recordToasts(page);
  await page.locator('qrcode-recognition-page .scan-button').click();
  // The scan asks for the camera by itself, is refused, and shows nothing.
  await expect.poll(() => page.evaluate(cameraUse).then((c) => c.requests)).toBe(2);
  await expect(page.locator('.scanner-view')).toHaveCount(0);
  await expect(field(page)).toHaveValue('保留的内容');
  await expect(dialog(page)).toHaveCount(0);
  expect(await toasts(page)).toEqual([]);
  // The decoder loaded with the page, for 相册 too, and once only.
  expect(wasm).toHaveLength(1);
});
