import { expect, test, type Page } from '@playwright/test';
import { loadApp, openApp, openTool, settle, stored, topPage } from './helpers';

const box = (page: Page) => page.locator('password-page .password-box');
const slider = (page: Page) => page.locator('password-page .length-slider');
const strength = (page: Page) => page.locator('password-page .strength-line');
const lookAlikes = (page: Page) => page.locator('password-page .look-alike-switch');
const option = (page: Page, title: string) => page.locator('password-page .option-row', { hasText: title }).locator('input');

test.describe('password page: 排除易混淆字符 and the strength line', () => {
  test('the strength follows the character set and the length, from the default password on', async ({ page }) => {
    await openApp(page, '/password');
    await expect(lookAlikes(page)).not.toBeChecked();
    await expect(page.locator('password-page .look-alike-title')).toHaveText('排除易混淆字符');
    // 10 × log2(62) = 59.54: just below 中.
    await expect(strength(page)).toHaveText('强度：弱（59.5 比特）');
    await option(page, '特殊字符(!@#$%^&*())').click();
    await expect(strength(page)).toHaveText('强度：中（61.6 比特）');
    await slider(page).focus();
    await slider(page).press('End');
    await expect(strength(page)).toHaveText('强度：强（185.0 比特）');
    await lookAlikes(page).click();
    await expect(strength(page)).toHaveText('强度：强（181.3 比特）');

    // Nothing ticked: the password and its strength stay, also when the slider moves on.
    for (const title of ['数字(0-9)', '小写字母(a-z)', '大写字母(A-Z)']) await option(page, title).click();
    // 30 × log2(10) = 99.66: cut, not rounded, to stay below 强.
    await expect(strength(page)).toHaveText('强度：中（99.6 比特）');
    const last = await box(page).inputValue();
    await option(page, '特殊字符(!@#$%^&*())').click();
    await slider(page).focus();
    await slider(page).press('Home');
    await expect(box(page)).toHaveValue(last);
    await expect(strength(page)).toHaveText('强度：中（99.6 比特）');
    await option(page, '数字(0-9)').click();
    // Eight digits are left: 5 × 3 bits.
    await expect(box(page)).toHaveValue(/^[2-9]{5}$/);
    await expect(strength(page)).toHaveText('强度：弱（15.0 比特）');
  });

  test('on, no password holds 0 O o 1 l I; off again, they come back', async ({ page }) => {
    await openApp(page, '/password');
    await slider(page).focus();
    await slider(page).press('End');
    await lookAlikes(page).click();
    const seen = new Set<string>();
    // Each length step makes a new 29- or 30-character password.
    for (let i = 0; i < 20; i++) {
      await slider(page).press(i % 2 === 0 ? 'ArrowLeft' : 'ArrowRight');
      const text = await box(page).inputValue();
      expect(text).toMatch(/^[2-9a-km-np-zA-HJ-NP-Z]{29,30}$/);
      for (const c of text) seen.add(c);
    }
    // About 590 draws from the 56 characters that are left: six or more never drawn would be far beyond chance.
    expect(seen.size).toBeGreaterThan(50);
    await lookAlikes(page).click();
    let back = '';
    for (let i = 0; i < 20 && !/[0Oo1lI]/.test(back); i++) {
      await slider(page).press(i % 2 === 0 ? 'ArrowLeft' : 'ArrowRight');
      back += await box(page).inputValue();
    }
    expect(back).toMatch(/[0Oo1lI]/);
  });

  test('is remembered on the next opening and after a restart, until turned off', async ({ page }) => {
    const reload = async () => {
      await loadApp(page);
      await expect(topPage(page)).toHaveJSProperty('localName', 'password-page');
      await settle(page);
    };
    await openApp(page, '/password');
    expect(await stored(page, 'passwordNoLookAlike')).toBeNull();
    await lookAlikes(page).click();
    await expect.poll(() => stored(page, 'passwordNoLookAlike')).toBe(1);

    await topPage(page).locator('button[aria-label="关闭"]').click();
    await expect(page.locator('password-page')).toHaveCount(0);
    await openTool(page, '密码生成');
    await expect(lookAlikes(page)).toBeChecked();
    // The stored switch also makes the first password: 10 from 56 characters.
    await expect(box(page)).toHaveValue(/^[2-9a-km-np-zA-HJ-NP-Z]{10}$/);
    await expect(strength(page)).toHaveText('强度：弱（58.0 比特）');

    await reload();
    await expect(lookAlikes(page)).toBeChecked();
    await expect(strength(page)).toHaveText('强度：弱（58.0 比特）');
    await lookAlikes(page).click();
    await expect.poll(() => stored(page, 'passwordNoLookAlike')).toBe(0);
    await reload();
    await expect(lookAlikes(page)).not.toBeChecked();
    await expect(strength(page)).toHaveText('强度：弱（59.5 比特）');
  });

  test('a stored value that is not 0 or 1 leaves the switch off', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.passwordNoLookAlike', '"yes"'));
    await openApp(page, '/password');
    await settle(page);
    await expect(lookAlikes(page)).not.toBeChecked();
    await expect(strength(page)).toHaveText('强度：弱（59.5 比特）');
  });
});
