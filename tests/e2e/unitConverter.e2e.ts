// The unit converter as a user meets it: exact results, the market units, the last units kept across starts.
import { expect, test, type Page } from '@playwright/test';
import { openApp, topPage } from './helpers';

const converter = (page: Page) => topPage(page);
const result = (page: Page) => converter(page).locator('.result-text');

async function choose(page: Page, category: string, from: string, to: string): Promise<void> {
  await converter(page).getByRole('button', { name: category, exact: true }).click();
  await converter(page).getByLabel('从').selectOption(from);
  await converter(page).getByLabel('到').selectOption(to);
}

test('converts exactly, between market and metric units', async ({ page }) => {
  await openApp(page, '/unitConverter');
  for (const { category, from, to, value, shows } of [
    { category: '长度', from: 'in', to: 'cm', value: '1.1', shows: '1.1 英寸 in = 2.794 厘米 cm' },
    { category: '面积', from: 'mu', to: 'm2', value: '1', shows: '1 亩 ≈ 666.666666666667 平方米 m²' },
    { category: '质量', from: 'kg', to: 'jin', value: '2.5', shows: '2.5 千克（公斤） kg = 5 斤' },
    { category: '温度', from: 'f', to: 'c', value: '-40', shows: '-40 华氏度 °F = -40 摄氏度 °C' },
    { category: '数据', from: 'GiB', to: 'MB', value: '1', shows: '1 GiB = 1073.741824 兆字节 MB' },
  ]) {
    await choose(page, category, from, to);
    await converter(page).getByLabel('数值').fill(value);
    await expect(result(page).locator('.unit-result')).toHaveText(shows);
  }
});

test('swaps the units; input that is no number shows a hint, and copy copies nothing', async ({ page }) => {
  await openApp(page, '/unitConverter');
  await choose(page, '长度', 'chi', 'm');
  await converter(page).getByLabel('数值').fill('3');
  await expect(result(page).locator('.unit-result')).toHaveText('3 尺 = 1 米 m');
  await converter(page).getByRole('button', { name: '交换单位' }).click();
  await expect(converter(page).getByLabel('从')).toHaveValue('m');
  await expect(result(page).locator('.unit-result')).toHaveText('3 米 m = 9 尺');
  await converter(page).getByLabel('数值').fill('三');
  await expect(result(page)).toHaveText('请输入数字，如 1.5');
  await converter(page).getByRole('button', { name: '复制' }).click();
  await expect(page.locator('#toast-layer .toast')).toContainText('没有可复制的结果');
  await converter(page).getByLabel('数值').fill('-1');
  await expect(result(page)).toHaveText('请输入不小于 0 的数');
});

test('the last category and each category’s units are there at the next start', async ({ page }) => {
  await openApp(page, '/unitConverter');
  await choose(page, '长度', 'li', 'km');
  await choose(page, '质量', 'liang', 'g');
  await openApp(page, '/unitConverter');
  await expect(converter(page).getByRole('button', { name: '质量', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(converter(page).getByLabel('从')).toHaveValue('liang');
  await expect(result(page).locator('.unit-result')).toHaveText('1 两 = 50 克 g');
  await converter(page).getByRole('button', { name: '长度', exact: true }).click();
  await expect(converter(page).getByLabel('到')).toHaveValue('km');
  await expect(result(page).locator('.unit-result')).toHaveText('1 里 = 0.5 千米（公里） km');
});
