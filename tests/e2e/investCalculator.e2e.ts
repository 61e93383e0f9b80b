// The investment calculator's own page, as the app's frame loads it: what it says about a wrong field.
import { expect, test, type Page } from '@playwright/test';

const ADDRESS = '/h5h/temperature/invest_count';

async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await page.locator(`input[name="${name}"]`).fill(value);
  await page.getByRole('button', { name: '计算' }).click();
}

test.describe('the calculator page', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(ADDRESS);
    // The default plan is worked out as the page opens.
    await expect(page.locator('#final')).toHaveText('¥171,752.37');
  });

  test.describe('a wrong field: its message, the field marked, no result', () => {
    for (const [name, value, message] of [
      ['initial', '1.001', '初始金额请输入数字，最多两位小数'],
      ['monthly', '100000000.01', '每月定投不能超过 1 亿元'],
      ['rate', '五', '年化收益率请输入数字，最多四位小数'],
      ['years', '101', '投资年限请输入 1 到 100 之间的整数'],
    ] as const) {
      test(`${name} ${value}`, async ({ page }) => {
        await fill(page, { [name]: value });
        await expect(page.getByRole('alert')).toHaveText(message);
        await expect(page.locator(`input[name="${name}"]`)).toHaveAttribute('aria-invalid', 'true');
        await expect(page.locator('input[aria-invalid]')).toHaveCount(1);
        // A result of the earlier plan would read as the answer to the wrong one.
        await expect(page.locator('#result')).toBeHidden();
      });
    }
  });

  test('a corrected field clears the message and its mark, and shows the new result', async ({ page }) => {
    await fill(page, { years: '0' });
    await expect(page.getByRole('alert')).toBeVisible();
    await fill(page, { years: '1', initial: '100', monthly: '0', rate: '12' });
    await expect(page.getByRole('alert')).toBeHidden();
    await expect(page.locator('input[aria-invalid]')).toHaveCount(0);
    await expect(page.locator('#final')).toHaveText('¥112.68');
    await expect(page.locator('#rows tr')).toHaveCount(1);
  });

  test('the largest plan the form allows is worked out', async ({ page }) => {
    await fill(page, { initial: '100000000', monthly: '100000000', rate: '100', years: '100' });
    await expect(page.getByRole('alert')).toBeHidden();
    await expect(page.locator('#contributed')).toHaveText('¥120,100,000,000.00');
    await expect(page.locator('#rows tr')).toHaveCount(100);
  });
});
