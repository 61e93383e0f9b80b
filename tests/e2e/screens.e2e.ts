// Picture tests: every screen, and every state that changes its look, against its reference image.
import { test } from '@playwright/test';
import { openApp } from './helpers';
import { picture, repeatable } from './pictures';

test.beforeEach(async ({ page }) => {
  await repeatable(page);
});

test.describe('pages of the settings tab', () => {
  test('feedback, empty', async ({ page }) => {
    await openApp(page, '/suggest');
    await picture(page, 'suggestEmpty.png');
  });

  test('feedback, filled in, the contact field focused', async ({ page }) => {
    await openApp(page, '/suggest');
    await page.locator('suggest-page textarea').fill('扫码后无法保存图片\n第二行');
    await page.locator('suggest-page input.contact-input').fill('wx_qiqiao');
    await picture(page, 'suggest.png');
  });
});
