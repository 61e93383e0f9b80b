// The mortgage calculator as a user works it: a loan typed in 万元 and years, a published example's figures.
import { expect, test, type Page } from '@playwright/test';
import { openApp, topPage } from './helpers';

const figure = (page: Page, name: string) => topPage(page).locator('.figure', { hasText: name }).locator('dd');
const field = (page: Page, name: string) => topPage(page).locator(`[data-field="${name}"]`);

test('a published example through the page: 63 万 over 30 years at 4.9 %', async ({ page }) => {
  // http://ccv168.com/wenda/220578.html: 月供 3343.58; 等额本金 first 4322.50, less 7.15 each month.
  await openApp(page, '/mortgageCalculator');
  const tool = topPage(page);
  await field(page, 'commercialWan').fill('63');
  await tool.getByRole('button', { name: '直接输入利率' }).click();
  await field(page, 'commercialRate').fill('4.9');
  await expect(figure(page, '每月月供')).toHaveText('3,343.58 元');
  await tool.getByRole('button', { name: '等额本金' }).click();
  await expect(figure(page, '首月月供')).toHaveText('4,322.50 元');
  await expect(figure(page, '每月递减')).toHaveText('7.15 元');
  await tool.locator('.plan-title').click();
  const rows = tool.locator('.plan-table tbody tr');
  await expect(rows).toHaveCount(360);
  await expect(rows.first().locator('td')).toHaveText(['1', '4,322.50', '1,750.00', '2,572.50', '628,250.00']);
  await expect(rows.last().locator('td')).toHaveText(['360', '1,757.15', '1,750.00', '7.15', '0.00']);
});

test('LPR plus basis points, then a combined loan adds the housing-fund part', async ({ page }) => {
  await openApp(page, '/mortgageCalculator');
  const tool = topPage(page);
  await field(page, 'commercialWan').fill('100');
  await field(page, 'lpr').fill('3.5');
  await field(page, 'basisPoints').fill('-30');
  await field(page, 'years').fill('30');
  // 100 万 at 3.2 %: the same as the rate typed directly.
  const atLpr = await figure(page, '每月月供').textContent();
  await tool.getByRole('button', { name: '直接输入利率' }).click();
  await field(page, 'commercialRate').fill('3.2');
  await expect(figure(page, '每月月供')).toHaveText(atLpr ?? '');
  await expect(figure(page, '每月月供')).toHaveText('4,324.67 元');
  await tool.getByRole('button', { name: '公积金贷款' }).click();
  await expect(tool.locator('legend')).toHaveText(['公积金贷款']);
  await tool.getByRole('button', { name: '组合贷款' }).click();
  await expect(tool.locator('legend')).toHaveText(['商业贷款', '公积金贷款']);
  await field(page, 'housingFundWan').fill('0');
  await expect(figure(page, '每月月供')).toHaveText('4,324.67 元');
});

test('a term outside 1 to 30 years or an amount that is no number shows what to type', async ({ page }) => {
  await openApp(page, '/mortgageCalculator');
  for (const [name, value] of [
    ['years', '31'],
    ['years', '0'],
    ['commercialWan', '一百'],
    ['basisPoints', '加'],
  ] as const) {
    await field(page, name).fill(value);
    await expect(topPage(page).getByRole('alert')).toHaveText('请输入有效的金额、利率和 1–30 年的年限');
    await expect(topPage(page).locator('.result-card')).toHaveCount(0);
    await field(page, name).fill(name === 'years' ? '30' : name === 'basisPoints' ? '0' : '100');
    await expect(topPage(page).locator('.result-card')).toHaveCount(1);
  }
});
