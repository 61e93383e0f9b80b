import { expect, test, type Page } from '@playwright/test';
import { renderQrPng } from '../../src/logic/qrImage';
import { buildWifiPayload } from '../../src/logic/wifi';
import { openApp, recordToasts, settle, toasts } from './helpers';
import { repeatable } from './pictures';

test.use({ permissions: ['camera', 'clipboard-read', 'clipboard-write'], serviceWorkers: 'block' });

const scanner = (page: Page) => page.locator('qrcode-recognition-page');
const field = (page: Page) => scanner(page).locator('.scan-result');
const actions = (page: Page) => scanner(page).locator('.scan-actions');
const wifiValue = (page: Page, label: string) => scanner(page).locator('.wifi-row', { hasText: label }).locator('dd');
const dialog = (page: Page) => page.locator('.alert-box');

/** Reads a code from a picture, as 相册 does, and waits until its text is in the field. */
async function scanPicture(page: Page, text: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await scanner(page).locator('.picture-button').click();
  await (await chooser).setFiles([{ name: 'code.png', mimeType: 'image/png', buffer: Buffer.from(renderQrPng(text, { size: 500 })) }]);
  await expect(field(page)).toHaveValue(text);
}

const PHONE_SHARE = 'WIFI:T:WPA;S:咖啡馆 5G;P:p@ss\\;word;H:false;;';

test.describe('scanner page: what a scanned code calls for', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, '/qrcodeRecognition');
  });

  const networks: [string, string, string, string, string][] = [
    ['as phones share it', PHONE_SHARE, '咖啡馆 5G', 'p@ss;word', 'WPA/WPA2'],
    ['as the WiFi page writes it', buildWifiPayload('家;里:的,"网"', 'C:\\密码', false), '家;里:的,"网"', 'C:\\密码', 'WEP'],
  ];
  for (const [name, payload, ssid, password, encryption] of networks) {
    test(`a WiFi code ${name}: name, hidden password until tapped, encryption, 复制密码`, async ({ page }) => {
      await scanPicture(page, payload);
      await expect(scanner(page).locator('.wifi-row dt')).toHaveText(['网络名称', '密码', '加密方式']);
      await expect(wifiValue(page, '网络名称')).toHaveText(ssid);
      await expect(wifiValue(page, '加密方式')).toHaveText(encryption);
      await expect(scanner(page).locator('.wifi-details')).not.toContainText(password);
      await scanner(page)
        .getByRole('button', { name: /^点按显示\s*密码$/ })
        .click();
      await expect(wifiValue(page, '密码')).toHaveText(password);

      await page.evaluate(() => navigator.clipboard.writeText('sentinel'));
      await recordToasts(page);
      await scanner(page).getByRole('button', { name: '复制密码' }).click();
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(password);
      await expect.poll(async () => (await toasts(page)).map((t) => [t.title, t.text])).toEqual([['消息', '复制成功']]);
      // The field still holds the code's raw content, which copy copies.
      await expect(field(page)).toHaveValue(payload);
      await expect(scanner(page).getByRole('button', { name: '打开链接' })).toHaveCount(0);
    });
  }

  test('an open network shows 无 and offers no password to copy; the next scan hides a shown password again', async ({ page }) => {
    await scanPicture(page, 'WIFI:S:Guest;T:nopass;P:;;');
    await expect(wifiValue(page, '密码')).toHaveText('无');
    await expect(wifiValue(page, '加密方式')).toHaveText('无');
    await expect(scanner(page).getByRole('button', { name: '复制密码' })).toHaveCount(0);

    await scanPicture(page, PHONE_SHARE);
    await scanner(page)
      .getByRole('button', { name: /^点按显示\s*密码$/ })
      .click();
    await expect(wifiValue(page, '密码')).toHaveText('p@ss;word');
    await scanPicture(page, 'WIFI:S:Other;T:WPA;P:another1;;');
    await expect(wifiValue(page, '网络名称')).toHaveText('Other');
    await expect(scanner(page).getByRole('button', { name: /^点按显示\s*密码$/ })).toBeVisible();
    await expect(scanner(page).locator('.wifi-details')).not.toContainText('another1');
  });

  test('a web address asks with its host first; 取消 opens nothing, 打开 opens it in the browser', async ({ page, context }) => {
    const asked: string[] = [];
    await context.route('https://shop.example.org/**', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>shop</title>' });
    });
    const url = 'https://shop.example.org/item?id=7&ref=扫码';
    await scanPicture(page, url);
    await expect(scanner(page).locator('.wifi-details')).toHaveCount(0);
    await scanner(page).getByRole('button', { name: '打开链接' }).click();
    await expect(dialog(page).locator('.alert-content')).toHaveText('即将打开 shop.example.org');
    await expect(dialog(page).locator('.alert-button')).toHaveText(['取消', '打开']);
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await settle(page);
    expect(context.pages()).toHaveLength(1);
    expect(asked).toEqual([]);

    await scanner(page).getByRole('button', { name: '打开链接' }).click();
    const popup = context.waitForEvent('page');
    await dialog(page).getByRole('button', { name: '打开' }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(new URL(url).href);
    expect(asked).toEqual([new URL(url).href]);
    // The app stays where it was, with the raw address in the field.
    await expect(field(page)).toHaveValue(url);
    expect(page.url()).toMatch(/#\/qrcodeRecognition$/);
  });

  test('other content, and an address inside other text, shows nothing new', async ({ page }) => {
    for (const text of ['普通的一段文字', '见 https://example.org 详情', 'ftp://example.org/x', '6901234567892']) {
      await field(page).fill(text);
      await expect(actions(page), text).toHaveCount(0);
    }
    // Edited into an address, the field offers to open it; edited away, the offer goes.
    await field(page).fill('https://example.org/');
    await expect(scanner(page).getByRole('button', { name: '打开链接' })).toBeVisible();
    await field(page).fill('https://example.org/ 改');
    await expect(actions(page)).toHaveCount(0);
  });
});

test.describe('scanner page actions: pictures', () => {
  for (const [width, name] of [
    [390, 'scanActionsWifi.png'],
    [360, 'scanActionsWifi360.png'],
  ] as const) {
    test(`a WiFi code's details at ${width} px`, async ({ page }) => {
      await repeatable(page);
      await page.setViewportSize({ width, height: 780 });
      await openApp(page, '/qrcodeRecognition');
      await scanPicture(page, PHONE_SHARE);
      await field(page).blur();
      await settle(page);
      await expect(page).toHaveScreenshot(name);
    });
  }

  test('a link and its confirmation at 360 px', async ({ page }) => {
    await repeatable(page);
    await page.setViewportSize({ width: 360, height: 780 });
    await openApp(page, '/qrcodeRecognition');
    await scanPicture(page, 'https://shop.example.org/item?id=7');
    await scanner(page).getByRole('button', { name: '打开链接' }).click();
    await expect(dialog(page)).toBeVisible();
    await settle(page);
    await expect(page).toHaveScreenshot('scanActionsLink360.png');
  });
});
