import { expect, test, type Page } from '@playwright/test';
import { loadApp, openApp, openTool, recordToasts, settle, stored, toasts, topPage } from './helpers';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const input = (page: Page) => page.locator('numbers-to-uppercase-page .amount-input');
const result = (page: Page) => page.locator('numbers-to-uppercase-page .result-text');
const bankSwitch = (page: Page) => page.locator('numbers-to-uppercase-page .bank-form-switch');

test.describe('number-to-capitals page: 票据格式', () => {
  test('is off at first and the words are the plain ones; on, they follow the bank rules at once', async ({ page }) => {
    await openApp(page, '/numbersToUppercase');
    await expect(page.locator('numbers-to-uppercase-page .bank-form-row')).toHaveText('票据格式');
    await expect(bankSwitch(page)).not.toBeChecked();
    await input(page).fill('100');
    await expect(result(page)).toHaveText('壹佰元');
    await bankSwitch(page).click();
    await expect(result(page)).toHaveText('壹佰元整');

    // Amount → bank form, typed with the switch on.
    const amounts: [string, string][] = [
      ['12.5', '壹拾贰元伍角整'],
      ['1.53', '壹元伍角叁分'],
      ['325.04', '叁佰贰拾伍元零肆分'],
      ['0.5', '伍角整'],
      ['0.05', '伍分'],
      ['0', '零元整'],
      ['1,234.56', '壹仟贰佰叁拾肆元伍角陆分'],
      ['', ''],
    ];
    for (const [amount, words] of amounts) {
      await input(page).fill(amount);
      await expect(result(page)).toHaveText(words);
    }

    await input(page).fill('12.5');
    await expect(result(page)).toHaveText('壹拾贰元伍角整');
    await page.evaluate(() => navigator.clipboard.writeText('sentinel'));
    await recordToasts(page);
    await page.getByRole('button', { name: '复制' }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('壹拾贰元伍角整');
    await expect.poll(async () => (await toasts(page)).map((t) => t.text)).toEqual(['复制成功']);

    await bankSwitch(page).click();
    await expect(result(page)).toHaveText('壹拾贰元伍角');
  });

  test('an invalid character shows the hint in either form; the switch words the amount in the other form', async ({ page }) => {
    await openApp(page, '/numbersToUppercase');
    await input(page).fill('12');
    await input(page).press('-');
    await expect(input(page)).toHaveValue('12-');
    await expect(result(page)).toHaveText('请输入金额，如 1234.56');
    await bankSwitch(page).click();
    await expect(result(page)).toHaveText('请输入金额，如 1234.56');
    await input(page).fill('12');
    await expect(result(page)).toHaveText('壹拾贰元整');
    await input(page).fill('12345678901234567');
    await expect(result(page)).toHaveText('超出计算能力：整数部分最多16位');
  });

  test('is remembered: on the next opening and after a restart, until turned off', async ({ page }) => {
    const reload = async () => {
      // The address is the page's own, so a reload starts the app on it.
      await loadApp(page);
      await expect(topPage(page)).toHaveJSProperty('localName', 'numbers-to-uppercase-page');
      await settle(page);
    };
    await openApp(page, '/numbersToUppercase');
    expect(await stored(page, 'moneyBankForm')).toBeNull();
    await bankSwitch(page).click();
    await expect.poll(() => stored(page, 'moneyBankForm')).toBe(1);

    await topPage(page).locator('button[aria-label="关闭"]').click();
    await expect(page.locator('numbers-to-uppercase-page')).toHaveCount(0);
    await openTool(page, '数字转大写');
    await expect(bankSwitch(page)).toBeChecked();
    await input(page).fill('7');
    await expect(result(page)).toHaveText('柒元整');

    await reload();
    await expect(bankSwitch(page)).toBeChecked();
    await bankSwitch(page).click();
    await expect.poll(() => stored(page, 'moneyBankForm')).toBe(0);

    await reload();
    await expect(bankSwitch(page)).not.toBeChecked();
    await input(page).fill('7');
    await expect(result(page)).toHaveText('柒元');
  });

  test('picture: the bank form switched on', async ({ page }) => {
    await openApp(page, '/numbersToUppercase');
    await bankSwitch(page).click();
    await input(page).fill('12.5');
    await expect(result(page)).toHaveText('壹拾贰元伍角整');
    await input(page).blur();
    await expect(page).toHaveScreenshot('numbersToUppercaseBank.png');
  });
});
