import { expect, test } from '@playwright/test';
import { openApp, settle, topPage } from './helpers';
import { refuseGallery } from './refuseGallery';

// One picture per dialog state, over the page that opens it.

test.describe('dialog pictures', () => {
  test('consent dialog over the tabs at a first start', async ({ page }) => {
    await openApp(page, '', { consent: false });
    await expect(page.locator('privacy-agreement-page .privacy-box')).toBeVisible();
    await settle(page);
    await expect(page).toHaveScreenshot('consent.png');
  });

  test('favourite sheet over a tool page', async ({ page }) => {
    await openApp(page, '/defaultTool');
    await topPage(page).locator('button[aria-label="收藏菜单"]').click();
    await expect(page.locator('.sheet-choice')).toHaveCount(3);
    await settle(page);
    await expect(page).toHaveScreenshot('favouriteSheet.png');
  });

  test('camera dialog over the scanner page', async ({ page }) => {
    await openApp(page, '/qrcodeRecognition');
    await expect(page.locator('.alert-box')).toBeVisible();
    await settle(page);
    await expect(page).toHaveScreenshot('cameraDialog.png');
  });

  test('gallery dialog over the QR generation page', async ({ page }) => {
    const refused = await refuseGallery(page);
    await openApp(page, '/qrcodeGeneration');
    await expect(page.locator('.alert-box')).toBeVisible();
    expect(refused()).toBe(true);
    await settle(page);
    await expect(page).toHaveScreenshot('storageDialog.png');
  });

  test('calendar over the date calculator', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+08:00'));
    await openApp(page, '/calendarCalculate');
    await topPage(page).getByRole('button', { name: '开始日期' }).click();
    await expect(page.locator('.date-picker .month-day').first()).toBeVisible();
    await settle(page);
    await expect(page).toHaveScreenshot('calendarPicker.png');
  });

  // Older WebViews have <dialog> but no popovers: the toast has to show above the sheet there too.
  for (const popovers of [true, false]) {
    test(`a toast stays above a sheet opened while it shows${popovers ? '' : ', without popovers'}`, async ({ page }) => {
      if (!popovers) {
        await page.addInitScript(() => {
          delete (HTMLElement.prototype as Partial<HTMLElement>).showPopover;
        });
      }
      // The page runs on a clock that is stopped once it has loaded, so the toast stays up for the picture.
      await page.clock.install({ time: new Date('2024-03-15T10:00:00+08:00') });
      await openApp(page, '/defaultTool');
      await page.clock.pauseAt(new Date('2024-03-15T11:00:00+08:00'));
      const menu = topPage(page).locator('button[aria-label="收藏菜单"]');
      await menu.click();
      await page.locator('.sheet-choice', { hasText: /^收藏$/ }).click();
      await expect(page.locator('#toast-layer .toast')).toBeVisible();
      await expect(page.locator('.sheet-choice')).toHaveCount(0);
      await menu.click();
      await expect(page.locator('.sheet-choice')).toHaveCount(3);
      await expect(page).toHaveScreenshot('toastOverSheet.png');
      // Time on: the toast goes after its second, the sheet stays; closed, it leaves the toasts to come in place.
      await page.clock.runFor(1000);
      await expect(page.locator('#toast-layer .toast')).toHaveCount(0);
      await expect(page.locator('.sheet-choice')).toHaveCount(3);
      await page.locator('.sheet-choice', { hasText: /^取消收藏$/ }).click();
      await expect(page.locator('#toast-layer .toast')).toHaveText(['取消收藏默认工具取消收藏!']);
      await expect(page.locator('.sheet-root')).toHaveCount(0);
      await expect(page.locator('body > #toast-layer')).toHaveCount(1);
    });
  }
});
