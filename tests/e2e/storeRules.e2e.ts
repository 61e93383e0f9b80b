// What the app stores ask of the app: the two lists in the settings, the open-source notices, the filing
// number left out while unset, and the purpose shown over the camera prompt.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { collectedItems, sharedServices, STORED_VALUES } from '../../src/logic/privacyLists';
import { answerCameraPrompt, holdCameraPrompt } from './cameraPrompt';
import { openApp, settle, topPage } from './helpers';

const DIST = process.env.E2E_DIST ?? 'dist';
// The defaults of the test build: no service names or policy addresses are set.
const SERVICES = { analyticsName: '统计服务', analyticsPrivacyUrl: '', adName: '开屏广告服务', adPrivacyUrl: '' };

async function openFromSettings(page: Page, row: string): Promise<void> {
  await openApp(page);
  await page.getByRole('tab', { name: '设置' }).click();
  await page.locator('setting-page .setting-group').nth(1).locator('.setting-row', { hasText: row }).click();
  await settle(page);
}

test.describe('the lists of the settings', () => {
  // Offline, both open from the worker's copy of the build (offline.e2e.ts).
  test('个人信息收集清单: every item with purpose, scene and whether it leaves the phone', async ({ page }) => {
    await openFromSettings(page, '个人信息收集清单');
    const list = topPage(page);
    await expect(list.locator('.bar-title')).toHaveText('个人信息收集清单');
    const items = collectedItems(SERVICES);
    await expect(list.locator('.privacy-item-title')).toHaveText(items.map((i) => i.what));
    await expect(list.locator('.privacy-item').first().locator('dt')).toHaveText(['使用目的', '使用场景', '是否离开手机']);
    // The camera picture never leaves the phone; feedback does.
    await expect(list.locator('.privacy-item', { hasText: '相机画面' }).locator('dd').last()).toHaveText(/^否/);
    await expect(list.locator('.privacy-item', { hasText: '反馈内容' }).locator('dd').last()).toHaveText(/^是/);
    // Every stored value is named, and what 清除缓存 keeps.
    const stored = list.locator('.privacy-item', { hasText: '保存在手机上' }).locator('.privacy-details li');
    await expect(stored).toHaveText([...Object.values(STORED_VALUES), /清除缓存/]);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await settle(page);
    await expect(page.locator('setting-page')).toBeVisible();
  });

  test('第三方信息共享清单: each service by its configured name, what it receives, its policy address', async ({ page }) => {
    await openFromSettings(page, '第三方信息共享清单');
    const list = topPage(page);
    await expect(list.locator('.bar-title')).toHaveText('第三方信息共享清单');
    const services = sharedServices(SERVICES);
    await expect(list.locator('.privacy-item-title')).toHaveText(services.map((s) => s.name));
    await expect(list.locator('.privacy-item').first().locator('dt')).toHaveText(['使用目的', '使用场景', '共享的信息', '隐私政策']);
    // No address set in this build: said so, and no link to follow.
    await expect(list.locator('.privacy-item dd:last-child')).toHaveText(['本安装包未配置', '本安装包未配置']);
    await expect(list.locator('.privacy-link')).toHaveCount(0);
  });
});

test.describe('about page', () => {
  test('the filing number of the build under the version, linking to the MIIT filing site', async ({ page, context }) => {
    // The filing site is outside this machine's reach: its page is answered here.
    await context.route('https://beian.miit.gov.cn/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>备案</title>' }),
    );
    await openApp(page, '/aboutUs');
    const about = page.locator('about-us-page');
    await expect(about.locator('.about-version + .about-filing')).toHaveText('ICP备案号：京ICP备00000000号-1A');
    const popup = context.waitForEvent('page');
    await about.getByRole('button', { name: /^ICP备案号/ }).click();
    expect((await popup).url()).toBe('https://beian.miit.gov.cn/');
  });

  test('开源许可 loads the build list only when opened, and shows every package with its licence text', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/third-party-licenses.json')) asked.push(r.url());
    });
    await openApp(page, '/aboutUs');
    expect(asked).toEqual([]);
    await page.locator('about-us-page .about-row', { hasText: '开源许可' }).click();
    await settle(page);
    const list = topPage(page);
    await expect(list.locator('.bar-title')).toHaveText('开源许可');
    const built = JSON.parse(readFileSync(`${DIST}/third-party-licenses.json`, 'utf8')) as { name: string }[];
    await expect(list.locator('.license-name')).toHaveText(built.map((e) => e.name));
    expect(asked).toHaveLength(1);
    // The notices the issue names: lit's parts (BSD-3-Clause), the icon font and the decoder (Apache-2.0).
    for (const [name, licence] of [
      ['lit-html', 'BSD-3-Clause'],
      ['material-icons', 'Apache-2.0'],
      ['zxing-cpp', 'Apache-2.0'],
    ] as const) {
      const entry = list.locator('.license-entry', { has: page.locator('.license-name', { hasText: new RegExp(`^${name}$`) }) });
      await expect(entry.locator('.license-meta')).toContainText(licence);
      await entry.locator('.license-summary').click();
      await expect(entry.locator('.license-text')).toBeVisible();
      await expect(entry.locator('.license-text')).toContainText(licence === 'Apache-2.0' ? 'Apache License' : 'Redistribution and use');
    }
  });

  test('开源许可 says so when the list cannot be read', async ({ page }) => {
    await page.route('**/third-party-licenses.json', (route) => route.fulfill({ status: 404, body: '' }));
    await openApp(page, '/licenses');
    await expect(topPage(page).getByRole('status')).toHaveText('开源许可列表无法读取');
  });
});

test.describe('the purpose over the camera prompt', () => {
  test('is shown while the prompt is pending and removed when it answers; the dialog before it stays as it was', async ({ page }) => {
    await holdCameraPrompt(page);
    await openApp(page, '/qrcodeRecognition');
    const dialog = page.locator('.alert-box');
    await expect(dialog.locator('.alert-title')).toHaveText('请您授权使用摄像头');
    await expect(dialog).toContainText('用于识别二维码');
    await expect(page.locator('.permission-banner')).toHaveCount(0);
    await dialog.getByRole('button', { name: '确定' }).click();
    const banner = page.locator('.permission-banner');
    await expect(banner).toHaveText('相机权限使用说明用于扫描二维码，图像不会离开您的手机');
    const box = (await banner.boundingBox())!;
    expect(box.y).toBeLessThan(20);
    expect(box.width).toBeGreaterThan(300);
    await answerCameraPrompt(page);
    await expect(banner).toHaveCount(0);
  });

  test('a scan that meets the prompt shows it too, until the answer', async ({ page }) => {
    await holdCameraPrompt(page);
    await openApp(page, '/qrcodeRecognition');
    await page.locator('.alert-box').getByRole('button', { name: '确定' }).click();
    await answerCameraPrompt(page);
    await expect(page.locator('.permission-banner')).toHaveCount(0);
    // The scan's own camera request is a prompt of its own while the permission is still to be given.
    await topPage(page).locator('.scan-button').click();
    await expect(page.locator('.permission-banner')).toBeVisible();
    await answerCameraPrompt(page);
    await expect(page.locator('.permission-banner')).toHaveCount(0);
  });
});
