import { expect, test, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { readFile } from 'node:fs/promises';
import { encodeQr, QR_LEVELS, type QrLevel } from '../../src/logic/qr';
import { pngToRgba } from '../kits/pngPixels';
import { buildWifiPayload } from '../../src/logic/wifi';
import { openApp, recordToasts, settle, stored, toasts } from './helpers';
import { picture, repeatable } from './pictures';

test.use({ acceptDownloads: true });

/** Text and version of the one code in a PNG, seen on white. */
function readPng(png: Uint8Array): { text: string; version: number } | null {
  const img = pngToRgba(png);
  for (let i = 0; i < img.data.length; i += 4) {
    const a = img.data[i + 3] / 255;
    for (let k = 0; k < 3; k++) img.data[i + k] = Math.round(img.data[i + k] * a + 255 * (1 - a));
    img.data[i + 3] = 255;
  }
  const code = jsQR(img.data, img.width, img.height, { inversionAttempts: 'dontInvert' });
  return code ? { text: new TextDecoder().decode(Uint8Array.from(code.binaryData)), version: code.version } : null;
}

const versionAt = (text: string, level: QrLevel) => encodeQr(text, -1, level)?.version;
const toggle = (el: Locator) => el.locator('.qr-advanced-toggle');
const levelInput = (el: Locator, level: QrLevel) => el.locator('.qr-level input').nth(QR_LEVELS.indexOf(level));

async function save(page: Page, el: Locator): Promise<{ text: string; version: number } | null> {
  const [download] = await Promise.all([page.waitForEvent('download'), el.locator('.save-button').click()]);
  return readPng(new Uint8Array(await readFile(await download.path())));
}

async function shown(el: Locator): Promise<{ text: string; version: number } | null> {
  await expect(el.page().locator('#toast-layer .toast')).toHaveCount(0);
  return readPng(new Uint8Array(await el.locator('qr-code-view').screenshot()));
}

// 80 bytes: L fits version 4, H needs version 7, so the version read back tells the level.
const TEXT = 'https://example.com/path/to/a/printed/poster?id=20240315&from=qr-code-generation';

test.describe('QR error-correction in 高级', () => {
  test('closed at first with L; H draws and saves an H code, and is remembered on the WiFi page too', async ({ page }) => {
    await openApp(page, '/qrcodeGeneration');
    const el = page.locator('qrcode-generation-page');
    await expect(toggle(el)).toHaveAttribute('aria-expanded', 'false');
    await expect(toggle(el)).toHaveText(/高级\s*纠错级别 L/);
    await expect(el.locator('.qr-level')).toHaveCount(0);
    await el.locator('.qr-input').fill(TEXT);
    await el.locator('.generate-button').click();
    expect(await shown(el)).toEqual({ text: TEXT, version: versionAt(TEXT, 'L') });

    await toggle(el).click();
    await expect(el.locator('.qr-level-name')).toHaveText(['L', 'M', 'Q', 'H']);
    await expect(levelInput(el, 'L')).toBeChecked();
    await expect(el.locator('.qr-level-limit')).toContainText('最多容纳 2953 字节');
    await levelInput(el, 'H').check();
    await expect(toggle(el)).toHaveText(/纠错级别 H/);
    await expect(el.locator('.qr-level-limit')).toContainText('最多容纳 1273 字节');
    await expect.poll(() => stored(page, 'qrLevel')).toBe(3);
    expect(versionAt(TEXT, 'H')).toBeGreaterThan(versionAt(TEXT, 'L') ?? 0);
    // The code on screen follows at once; a save stores the same.
    expect(await shown(el)).toEqual({ text: TEXT, version: versionAt(TEXT, 'H') });
    expect(await save(page, el)).toEqual({ text: TEXT, version: versionAt(TEXT, 'H') });

    await page.goto('about:blank');
    await openApp(page, '/wifiShare');
    const wifi = page.locator('wifi-share-page');
    await expect(toggle(wifi)).toHaveText(/纠错级别 H/);
    await wifi.locator('.wifi-name').fill('打印在墙上的网络');
    await wifi.locator('.wifi-password').fill('a-long-password-0123456789');
    await wifi.locator('.generate-button').click();
    const payload = buildWifiPayload('打印在墙上的网络', 'a-long-password-0123456789', true);
    expect(await save(page, wifi)).toEqual({ text: payload, version: versionAt(payload, 'H') });
    await toggle(wifi).click();
    await levelInput(wifi, 'M').check();
    expect(await shown(wifi)).toEqual({ text: payload, version: versionAt(payload, 'M') });
    await expect.poll(() => stored(page, 'qrLevel')).toBe(1);
  });

  test('the largest text shrinks with the level, and the limit is said', async ({ page }) => {
    await openApp(page, '/qrcodeGeneration');
    const el = page.locator('qrcode-generation-page');
    await toggle(el).click();
    await levelInput(el, 'H').check();
    const input = el.locator('.qr-input');
    await input.fill('a'.repeat(1273));
    await el.locator('.generate-button').click();
    // A version 40 code is too fine to read back from the screen: its drawn modules tell instead.
    const codePath = el.locator('qr-code-view path');
    await expect(codePath).toHaveCount(1);
    await expect(el.locator('.qr-too-long')).toHaveCount(0);

    await input.fill('a'.repeat(1274));
    await el.locator('.generate-button').click();
    await expect(el.locator('.qr-too-long')).toHaveText('内容过长：纠错级别 H 最多 1273 字节，当前 1274 字节');
    await expect(el.locator('qr-code-view')).toBeVisible();
    await expect(codePath).toHaveCount(0);
    await recordToasts(page);
    let downloads = 0;
    page.on('download', () => downloads++);
    await el.locator('.save-button').click();

    // Back at L the same text fits. Its save goes the same way after the first: a download or toast of that one
    // would come before its own.
    await levelInput(el, 'L').check();
    await expect(el.locator('.qr-too-long')).toHaveCount(0);
    await expect(codePath).toHaveCount(1);
    await Promise.all([page.waitForEvent('download'), el.locator('.save-button').click()]);
    await expect.poll(async () => (await toasts(page)).map((t) => [t.title, t.text])).toEqual([['消息', '保存成功']]);
    expect(downloads).toBe(1);
  });

  test('a stored level that is not one of the four is L', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.qrLevel', '9'));
    await openApp(page, '/qrcodeGeneration');
    await settle(page);
    await expect(toggle(page.locator('qrcode-generation-page'))).toHaveText(/纠错级别 L/);
  });
});

test.describe('QR error-correction pictures', () => {
  for (const [width, name] of [
    [390, 'qrcodeGenerationLevel.png'],
    [360, 'qrcodeGenerationLevel360.png'],
  ] as const) {
    test(`高级 opened with H chosen at ${width} px`, async ({ page }) => {
      await repeatable(page);
      await page.setViewportSize({ width, height: 844 });
      await openApp(page, '/qrcodeGeneration');
      const el = page.locator('qrcode-generation-page');
      await el.locator('.qr-input').fill('https://example.com/poster');
      await el.locator('.generate-button').click();
      await toggle(el).click();
      await levelInput(el, 'H').check();
      await picture(page, name);
    });
  }
});
