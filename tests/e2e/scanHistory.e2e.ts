import { expect, test, type Page } from '@playwright/test';
import { renderQrPng } from '../../src/logic/qrImage';
import { loadApp, openApp, recordToasts, settle, stored, toasts, topPage } from './helpers';
import { PICTURE_TIME, picture, repeatable } from './pictures';

test.use({ permissions: ['camera', 'clipboard-read', 'clipboard-write'], serviceWorkers: 'block' });

const scanner = (page: Page) => page.locator('qrcode-recognition-page');
const field = (page: Page) => scanner(page).locator('.scan-result');
const toggle = (page: Page) => scanner(page).locator('.scan-history-toggle');
const entries = (page: Page) => scanner(page).locator('.scan-history-entry');
const texts = (page: Page) => scanner(page).locator('.scan-history-text');
const dialog = (page: Page) => page.locator('.alert-box');

async function scanPicture(page: Page, text: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await scanner(page).locator('.picture-button').click();
  await (await chooser).setFiles([{ name: 'code.png', mimeType: 'image/png', buffer: Buffer.from(renderQrPng(text, { size: 400 })) }]);
  await expect(field(page)).toHaveValue(text);
}

const seed = (page: Page, value: unknown) =>
  page.addInitScript((v) => localStorage.setItem('CapacitorStorage.scanHistory', JSON.stringify(v)), value);

const item = (text: string, at: number) => JSON.stringify({ text, at });

test.describe('scanner page: 扫描记录', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(PICTURE_TIME);
  });

  test('is closed at first; scans come newest first with their time, and a tap puts one back', async ({ page }) => {
    await openApp(page, '/qrcodeRecognition');
    await expect(toggle(page)).toHaveText(/扫描记录/);
    await expect(toggle(page)).toHaveAttribute('aria-expanded', 'false');
    await expect(entries(page)).toHaveCount(0);
    await toggle(page).click();
    await expect(scanner(page).locator('.scan-history-empty')).toHaveText('暂无扫描记录');
    await expect(scanner(page).getByRole('button', { name: '清空' })).toHaveCount(0);

    await scanPicture(page, '第一个码');
    await scanPicture(page, 'https://example.org/二');
    await expect(texts(page)).toHaveText(['https://example.org/二', '第一个码']);
    await expect(scanner(page).locator('.scan-history-time')).toHaveText(['2024-03-15 10:00', '2024-03-15 10:00']);
    await entries(page).nth(1).click();
    await expect(field(page)).toHaveValue('第一个码');
    // Putting one back is not a scan: the order stays.
    await expect(texts(page)).toHaveText(['https://example.org/二', '第一个码']);
    await expect
      .poll(() => stored(page, 'scanHistory'))
      .toEqual([item('https://example.org/二', PICTURE_TIME.getTime()), item('第一个码', PICTURE_TIME.getTime())]);

    // Kept across a restart; the same code scanned again moves to the top.
    await loadApp(page);
    await expect(topPage(page)).toHaveJSProperty('localName', 'qrcode-recognition-page');
    await settle(page);
    await toggle(page).click();
    await expect(texts(page)).toHaveText(['https://example.org/二', '第一个码']);
    await scanPicture(page, '第一个码');
    await expect(texts(page)).toHaveText(['第一个码', 'https://example.org/二']);
  });

  test('清空 asks first: 取消 keeps the history, 清空 removes it all', async ({ page }) => {
    await seed(page, [item('甲', 2), item('乙', 1)]);
    await openApp(page, '/qrcodeRecognition');
    await toggle(page).click();
    await expect(texts(page)).toHaveText(['甲', '乙']);
    await scanner(page).getByRole('button', { name: '清空' }).click();
    await expect(dialog(page).locator('.alert-title')).toHaveText('清空扫描记录');
    await expect(dialog(page).locator('.alert-content')).toHaveText('将删除全部2条扫描记录，删除后无法恢复。');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(texts(page)).toHaveText(['甲', '乙']);
    await scanner(page).getByRole('button', { name: '清空' }).click();
    await dialog(page).getByRole('button', { name: '清空' }).click();
    await expect(entries(page)).toHaveCount(0);
    await expect(scanner(page).locator('.scan-history-empty')).toBeVisible();
    await expect.poll(() => stored(page, 'scanHistory')).toEqual([]);
  });

  test('an entry is deleted alone, at once and for good; the field keeps its text', async ({ page }) => {
    await seed(page, [item('甲', 3), item('乙', 2), item('丙', 1)]);
    await openApp(page, '/qrcodeRecognition');
    await toggle(page).click();
    await field(page).fill('乙');
    await scanner(page).getByRole('button', { name: '删除这条记录' }).nth(1).click();
    await expect(texts(page)).toHaveText(['甲', '丙']);
    await expect(dialog(page)).toHaveCount(0);
    await expect(field(page)).toHaveValue('乙');
    await expect.poll(() => stored(page, 'scanHistory')).toEqual([item('甲', 3), item('丙', 1)]);
  });

  test('复制全部 copies the whole history, one line per code with its time, newest first', async ({ page }) => {
    const at = (time: string) => new Date(`2024-03-15T${time}:00+08:00`).getTime();
    await seed(page, [
      item('https://example.org/二', at('10:05')),
      item('第一行\n第二行', at('09:30')),
      item('6901234567892', at('09:01')),
    ]);
    await openApp(page, '/qrcodeRecognition');
    await expect(scanner(page).getByRole('button', { name: '复制全部' })).toHaveCount(0);
    await toggle(page).click();
    await recordToasts(page);
    await scanner(page).getByRole('button', { name: '复制全部' }).click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe('2024-03-15 10:05 https://example.org/二\n2024-03-15 09:30 第一行 第二行\n2024-03-15 09:01 6901234567892');
    await expect.poll(async () => (await toasts(page)).map((t) => t.text)).toEqual(['复制成功']);
    // Nothing to copy: no button.
    await scanner(page).getByRole('button', { name: '清空' }).click();
    await dialog(page).getByRole('button', { name: '清空' }).click();
    await expect(scanner(page).getByRole('button', { name: '复制全部' })).toHaveCount(0);
  });

  test('分享 hands the whole history to the share sheet where the browser has one, and is absent where it has not', async ({ page }) => {
    const at = (time: string) => new Date(`2024-03-15T${time}:00+08:00`).getTime();
    await seed(page, [item('https://example.org/二', at('10:05')), item('6901234567892', at('09:01'))]);
    await openApp(page, '/qrcodeRecognition');
    await toggle(page).click();
    await expect(scanner(page).getByRole('button', { name: '复制全部' })).toBeVisible();
    // This browser has no Web Share.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await expect(scanner(page).getByRole('button', { name: '分享' })).toHaveCount(0);

    await page.addInitScript(() => {
      const w = window as unknown as { __shared: ShareData[] };
      w.__shared = [];
      navigator.share = async (data?: ShareData) => {
        w.__shared.push(data ?? {});
        // The second time the user closes the sheet without sharing.
        if (w.__shared.length > 1) throw new DOMException('Share canceled', 'AbortError');
      };
    });
    await page.reload();
    await settle(page);
    await recordToasts(page);
    await toggle(page).click();
    for (let i = 0; i < 2; i++) await scanner(page).getByRole('button', { name: '分享' }).click();
    const shared = () => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
    await expect.poll(shared).toHaveLength(2);
    expect((await shared())[0]).toEqual({
      title: '扫描记录',
      text: '2024-03-15 10:05 https://example.org/二\n2024-03-15 09:01 6901234567892',
    });
    expect(await toasts(page)).toEqual([]);
  });

  test('keeps the last 50', async ({ page }) => {
    await seed(
      page,
      Array.from({ length: 50 }, (_, i) => item(`旧码${i + 1}`, 50 - i)),
    );
    await openApp(page, '/qrcodeRecognition');
    await scanPicture(page, '新码');
    await toggle(page).click();
    await expect(entries(page)).toHaveCount(50);
    await expect(texts(page).first()).toHaveText('新码');
    await expect(texts(page).last()).toHaveText('旧码49');
  });

  const bad: [string, unknown, string[]][] = [
    [
      'bad entries among good ones',
      [item('好的一', 3), '{not json', JSON.stringify({ text: 7, at: 2 }), item('好的二', 1)],
      ['好的一', '好的二'],
    ],
    ['a value that is no list', { text: 'x' }, []],
    ['a list of numbers', [1, 2, 3], []],
  ];
  for (const [name, value, kept] of bad) {
    test(`${name}: only what is bad is lost, and the next scan is recorded`, async ({ page }) => {
      await seed(page, value);
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.collectToolsList', JSON.stringify(['password'])));
      await openApp(page, '/qrcodeRecognition');
      await toggle(page).click();
      await expect(texts(page)).toHaveText(kept);
      await scanPicture(page, '新的');
      await expect(texts(page)).toHaveText(['新的', ...kept]);
      await expect.poll(async () => ((await stored(page, 'scanHistory')) as string[]).length).toBe(kept.length + 1);
      expect(await stored(page, 'collectToolsList')).toEqual(['password']);
    });
  }

  test('picture: the history opened at 360 px where the phone can share', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await repeatable(page);
    await page.addInitScript(() => {
      navigator.share = async () => undefined;
    });
    await seed(page, [
      item('https://example.com/qqx?a=1&b=中文', new Date('2024-03-14T18:05:00+08:00').getTime()),
      JSON.stringify({ text: '9780306406157', at: new Date('2024-03-02T08:30:00+08:00').getTime(), format: 'ean_13' }),
    ]);
    await openApp(page, '/qrcodeRecognition');
    await toggle(page).click();
    await expect(scanner(page).getByRole('button', { name: '分享' })).toBeVisible();
    await picture(page, 'scanHistoryShare-360.png');
  });

  test('picture: the history opened', async ({ page }) => {
    await repeatable(page);
    await seed(page, [
      item('WIFI:T:WPA;S:咖啡馆 5G;P:p@ss\\;word;H:false;;', new Date('2024-03-15T09:41:00+08:00').getTime()),
      item('https://example.com/qqx?a=1&b=中文', new Date('2024-03-14T18:05:00+08:00').getTime()),
      item('6901234567892', new Date('2024-03-02T08:30:00+08:00').getTime()),
    ]);
    await openApp(page, '/qrcodeRecognition');
    await toggle(page).click();
    await expect(entries(page)).toHaveCount(3);
    await picture(page, 'scanHistory.png');
  });
});
