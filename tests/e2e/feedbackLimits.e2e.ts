import { expect, test, type Page } from '@playwright/test';
import { openApp } from './helpers';

// The server refuses a problem past 2000 characters and a contact past 100: the form never sends one.
const problem = (page: Page) => page.locator('suggest-page textarea');
const contact = (page: Page) => page.locator('suggest-page input.contact-input');
const hints = (page: Page) => page.locator('suggest-page .field-limit');

test.describe('feedback limits', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, '/suggest');
    await expect(page.locator('suggest-page')).toBeVisible();
  });

  test('typing stops at the limit, which the field then names', async ({ page }) => {
    await problem(page).fill('问'.repeat(1999));
    await expect(hints(page)).toHaveCount(0);
    await problem(page).press('End');
    await page.keyboard.type('题多');
    await expect(problem(page)).toHaveValue(`${'问'.repeat(1999)}题`);
    await expect(hints(page)).toHaveText(['最多2000字']);

    await problem(page).press('Backspace');
    await expect(hints(page)).toHaveCount(0);
  });

  test('a long paste is cut at the limit; line breaks count once, a pair of UTF-16 halves is never split', async ({ page }) => {
    await problem(page).click();
    await page.keyboard.insertText('第一行\n'.repeat(600));
    expect(await problem(page).inputValue()).toBe('第一行\n'.repeat(500));
    await contact(page).fill('a'.repeat(99));
    await contact(page).press('End');
    await page.keyboard.insertText('😀😀');
    await expect(contact(page)).toHaveValue('a'.repeat(99));
    await page.keyboard.insertText('联系方式');
    await expect(contact(page)).toHaveValue(`${'a'.repeat(99)}联`);
    await expect(hints(page)).toHaveText(['最多2000字', '最多100字']);
    await expect(page).toHaveScreenshot('suggestFull.png');
  });

  test('full fields go through: the server takes what the form lets through', async ({ page }) => {
    await problem(page).click();
    await page.keyboard.insertText('😀'.repeat(1500));
    await contact(page).click();
    await page.keyboard.insertText('联'.repeat(150));
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/feedback');
    await page.locator('suggest-page .suggest-submit').click();
    const response = await answered;
    expect(response.status()).toBe(201);
    const body = JSON.parse(response.request().postData()!) as { problem: string; contact: string };
    expect(body.problem).toBe('😀'.repeat(1000));
    expect(body.contact).toBe('联'.repeat(100));
    await expect(page.locator('suggest-page')).toHaveCount(0);
  });
});
