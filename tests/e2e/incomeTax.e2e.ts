// The income-tax calculator as a user works it: the tax authority's example typed in, the rules between
// deductions, and the bonus taxed both ways.
import { expect, test, type Page } from '@playwright/test';
import { openApp, topPage } from './helpers';

const field = (page: Page, name: string) => topPage(page).locator(`[data-field="${name}"]`);
const taxes = (page: Page) => topPage(page).locator('.tax-table tbody tr td:nth-child(4)');

test('the worked example of cumulative withholding, typed in: 555, 625, 1850', async ({ page }) => {
  // 国家税务总局公告2018年第61号's reading: 30000 a month, 4500 insurance, 2000 of deductions
  // (here 住房贷款利息 1000 and a shared 赡养老人 of 1000).
  await openApp(page, '/incomeTax');
  const tool = topPage(page);
  await field(page, 'wage').fill('30000');
  await field(page, 'insurance').fill('4500');
  await tool.getByRole('switch', { name: /住房贷款利息/ }).check();
  await tool.getByRole('button', { name: '非独生子女分摊' }).click();
  await field(page, 'elderlyShare').fill('1000');
  await expect(tool.locator('.card-title').first()).toContainText('专项附加扣除 2000 元/月');
  await expect(taxes(page)).toHaveCount(12);
  await expect(taxes(page).nth(0)).toHaveText('555.00');
  await expect(taxes(page).nth(1)).toHaveText('625.00');
  await expect(taxes(page).nth(2)).toHaveText('1,850.00');
});

test('住房租金 and 住房贷款利息 exclude each other; a share above 1500 is refused', async ({ page }) => {
  await openApp(page, '/incomeTax');
  const tool = topPage(page);
  const loan = tool.getByRole('switch', { name: /住房贷款利息/ });
  await loan.check();
  await tool.getByRole('button', { name: '1500', exact: true }).click();
  await expect(loan).not.toBeChecked();
  await expect(tool.getByRole('button', { name: '1500', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await loan.check();
  await expect(tool.getByRole('button', { name: '不填' }).first()).toHaveAttribute('aria-pressed', 'true');

  await tool.getByRole('button', { name: '非独生子女分摊' }).click();
  await field(page, 'elderlyShare').fill('2000');
  await expect(tool.getByRole('alert')).toHaveText('请输入有效的金额和人数');
  await field(page, 'elderlyShare').fill('1500');
  await expect(tool.locator('.tax-table')).toBeVisible();
});

test('the bonus both ways: which is lower, and by how much', async ({ page }) => {
  await openApp(page, '/incomeTax');
  await field(page, 'wage').fill('20000');
  await field(page, 'insurance').fill('2000');
  await field(page, 'children').fill('1');
  await field(page, 'bonus').fill('36000');
  const card = topPage(page).locator('.bonus-card');
  await expect(card.locator('.figure', { hasText: '奖金单独计税' }).locator('dd')).toHaveText('1,080.00 元');
  await expect(card.locator('.verdict')).toHaveText('年终奖单独计税更低，少缴 4,920.00 元');
  // Wages under the allowance: the bonus goes better with them.
  await field(page, 'wage').fill('5000');
  await field(page, 'insurance').fill('500');
  await field(page, 'children').fill('0');
  await field(page, 'bonus').fill('20000');
  await expect(card.locator('.verdict')).toHaveText('并入综合所得更低，少缴 180.00 元');
});
