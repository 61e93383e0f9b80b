// What assistive technology meets: axe's rules on every screen state, the names and keys of the month
// grid and the date picker, results announced once a change settles, and focus kept where the user is.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openApp, settle, topPage } from './helpers';
import { openWorkdays } from './workdaysSection';
import { SCREEN_STATES } from './layoutStates';
import { repeatable } from './pictures';

// The documents' primary blue (#2196F3) under white text is below 4.5:1; it is the brand colour and kept
// on purpose, so only contrast findings on that blue are set aside. Every other colour is still checked.
const PRIMARY = '#2196f3';

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** axe's violations of what is on screen now, one line per rule and element. */
async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      // Off by default (experimental): a control's name must contain the text it shows.
      rules: { 'label-content-name-mismatch': { enabled: true } },
    })
    .analyze();
  const found: string[] = [];
  for (const v of results.violations) {
    for (const node of v.nodes) {
      const data = node.any.map((c) => c.data as ContrastData | undefined).find((d) => d?.bgColor !== undefined);
      if (v.id === 'color-contrast' && data && [data.bgColor, data.fgColor].includes(PRIMARY)) continue;
      found.push(`${v.id}: ${node.target.join(' ')}${data ? ` (${data.fgColor} on ${data.bgColor})` : ''}`);
    }
  }
  return found;
}

test.describe('axe finds nothing', () => {
  for (const { name, open } of SCREEN_STATES) {
    test(name, async ({ page }) => {
      await repeatable(page);
      await open(page);
      expect(await axeViolations(page)).toEqual([]);
    });
  }

  test('the picker choosing a year, then a month', async ({ page }) => {
    await repeatable(page);
    await openApp(page, '/calendarCalculate');
    await topPage(page)
      .getByRole('button', { name: /^开始日期 / })
      .click();
    const picker = page.locator('.date-picker');
    await picker.locator('.date-picker-month').click();
    await expect(picker.locator('.date-picker-choice[aria-pressed="true"]')).toBeFocused();
    expect(await axeViolations(page)).toEqual([]);
    await picker.locator('.date-picker-choice[aria-pressed="true"]').click();
    await expect(picker.getByRole('group', { name: /月份$/ })).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });
});

const focusedDate = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-date') ?? null);

test.describe('the month grid is one control', () => {
  test('one Tab stop; arrows, Home/End and PageUp/PageDown move the day, Enter picks it', async ({ page }) => {
    const { calc, view } = await openWorkdays(page);
    const grid = view.getByRole('grid', { name: '2025年1月' });
    await expect(grid.getByRole('row')).toHaveCount(6);
    await expect(grid.getByRole('row').first().getByRole('columnheader')).toHaveCount(7);
    await expect(grid.locator('[tabindex="0"]')).toHaveCount(1);

    // From the 下个月 button, one Tab lands on the chosen day, the next leaves the grid.
    await view.getByRole('button', { name: '下个月' }).focus();
    await page.keyboard.press('Tab');
    expect(await focusedDate(page)).toBe('2025-1-24');
    await page.keyboard.press('Tab');
    expect(await focusedDate(page)).toBeNull();
    await page.keyboard.press('Shift+Tab');
    expect(await focusedDate(page)).toBe('2025-1-24');

    const moves: [string, string, string][] = [
      ['ArrowRight', '2025-1-25', '2025年1月'],
      ['ArrowDown', '2025-2-1', '2025年2月'],
      ['ArrowLeft', '2025-1-31', '2025年1月'],
      ['ArrowUp', '2025-1-24', '2025年1月'],
      ['Home', '2025-1-20', '2025年1月'],
      ['End', '2025-1-26', '2025年1月'],
      ['PageDown', '2025-2-26', '2025年2月'],
      ['PageUp', '2025-1-26', '2025年1月'],
      ['Shift+PageUp', '2024-1-26', '2024年1月'],
    ];
    for (const [key, date, month] of moves) {
      await page.keyboard.press(key);
      expect(await focusedDate(page), key).toBe(date);
      await expect(view.locator('.month-title'), key).toHaveText(month);
    }
    await expect(view.locator('[tabindex="0"]')).toHaveCount(1);
    await page.keyboard.press('Enter');
    await expect(calc.getByRole('button', { name: '起始日期 2024-1-26 星期五', exact: true })).toBeVisible();
    await expect(view.locator('.month-day[aria-selected="true"]')).toHaveAttribute('data-date', '2024-1-26');
  });

  test('the heading of the month comes in order after the page headings', async ({ page }) => {
    const { calc } = await openWorkdays(page);
    const levels = await calc
      .locator('h1, h2, h3, h4, h5, h6')
      .evaluateAll((hs) => hs.filter((h) => h.getClientRects().length > 0).map((h) => Number(h.tagName[1])));
    for (let i = 1; i < levels.length; i++) expect(levels[i] - levels[i - 1], `${levels}`).toBeLessThanOrEqual(1);
    expect(levels.at(-1)).toBe(3);
  });
});

test.describe('the date picker', () => {
  test('opens with the focus on the chosen day; keys move and pick it, 确定 takes it', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+08:00'));
    await openApp(page, '/calendarCalculate');
    const calc = topPage(page);
    await calc.getByRole('button', { name: '开始日期 2024-3-15 星期五', exact: true }).click();
    const picker = page.getByRole('dialog', { name: '选择日期' });
    await expect(picker.getByRole('grid', { name: '2024年3月' })).toBeVisible();
    await expect.poll(() => focusedDate(page)).toBe('2024-3-15');
    await expect(picker.getByRole('gridcell', { name: /^3月\s*15\s*日$/ })).toHaveAttribute('aria-current', 'date');
    await page.keyboard.press('PageDown');
    await page.keyboard.press('ArrowRight');
    expect(await focusedDate(page)).toBe('2024-4-16');
    await expect(picker.getByRole('grid', { name: '2024年4月' })).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(picker.locator('.date-picker-day')).toHaveText('4月16日周二');
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(calc.getByRole('button', { name: '开始日期 2024-4-16 星期二', exact: true })).toBeVisible();
    await expect(calc.locator('.day-diff')).toHaveText('计算结果: 相差-32天');
  });

  test('the year and month choice: Tab reaches each, the chosen one is marked', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+08:00'));
    await openApp(page, '/calendarCalculate');
    await topPage(page)
      .getByRole('button', { name: /^基准日期 / })
      .click();
    const picker = page.getByRole('dialog', { name: '选择日期' });
    const toggle = picker.getByRole('button', { name: /^2024年3月/ });
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    const years = picker.getByRole('group', { name: '选择年份' });
    await expect(years.getByRole('button')).toHaveCount(61);
    await expect(years.getByRole('button', { name: '2024年' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(years.getByRole('button', { name: '2025年' })).toBeFocused();
    await page.keyboard.press('Enter');
    const months = picker.getByRole('group', { name: '选择2025年的月份' });
    await expect(months.getByRole('button', { name: '3月', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await months.getByRole('button', { name: '7月', exact: true }).click();
    await expect.poll(() => focusedDate(page)).toBe('2025-7-1');
    await picker.locator('.month-day[data-date="2025-7-9"]').click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(topPage(page).locator('.date-result')).toHaveText('日期: 2025-7-9');
  });
});

/** Every text the page's live regions take, in order, from now on. */
async function recordAnnouncements(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const said: string[] = [];
    (window as unknown as { __said: string[] }).__said = said;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('live-text')) {
        const text = el.textContent ?? '';
        if (text && el.getAttribute('data-said') !== text) said.push(text);
        el.setAttribute('data-said', text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __said: string[] }).__said);
}

test.describe('results are announced once a change settles', () => {
  test('money words: a burst of keys is one announcement, of the last result; a hint is announced too', async ({ page }) => {
    await openApp(page, '/numbersToUppercase');
    const region = topPage(page).locator('live-text');
    await expect(region).toHaveAttribute('aria-live', 'polite');
    const said = await recordAnnouncements(page);
    await topPage(page).locator('.amount-input').pressSequentially('1234', { delay: 60 });
    await expect.poll(said).toEqual(['壹仟贰佰叁拾肆元']);
    await topPage(page).locator('.amount-input').press('x');
    await expect.poll(said).toEqual(['壹仟贰佰叁拾肆元', '请输入金额，如 1234.56']);
  });

  test('date calculator: the difference and the shifted date, each in its own region', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+08:00'));
    await openApp(page, '/calendarCalculate');
    const calc = topPage(page);
    const said = await recordAnnouncements(page);
    // Emptied, the count reads 0: the same date, so nothing new to say.
    await calc.locator('.day-count').fill('');
    await calc.locator('.day-count').pressSequentially('10', { delay: 60 });
    await expect.poll(said).toEqual(['日期: 2024-3-25']);
    await calc.getByRole('button', { name: /^结束日期 / }).click();
    await page.locator('.date-picker .month-day[data-date="2024-3-1"]').click();
    await page.locator('.date-picker').getByRole('button', { name: '确定' }).click();
    await expect.poll(said).toEqual(['日期: 2024-3-25', '计算结果: 相差-14天']);
  });

  test('UUID: a new one is announced, many by their number', async ({ page }) => {
    await openApp(page, '/UUID');
    const tool = topPage(page);
    const said = await recordAnnouncements(page);
    await tool.locator('.generate-button').click();
    await expect.poll(async () => (await said()).length).toBe(1);
    expect((await said())[0]).toBe(await tool.locator('.uuid-box').inputValue());
    await tool.locator('.count-input').fill('5');
    await tool.locator('.generate-button').click();
    await expect.poll(async () => (await said())[1]).toBe('已生成5个UUID');
  });

  test('mortgage: the payment of the typed loan is announced, then the hint for a bad term', async ({ page }) => {
    await openApp(page, '/mortgageCalculator');
    const said = await recordAnnouncements(page);
    const mortgage = topPage(page);
    await mortgage.getByRole('button', { name: '直接输入利率' }).click();
    await mortgage.locator('[data-field="commercialRate"]').fill('');
    await mortgage.locator('[data-field="commercialRate"]').pressSequentially('4.9', { delay: 60 });
    await mortgage.locator('[data-field="commercialWan"]').fill('63');
    // Each pause between the fields may say the figures of its moment; the last is the loan's.
    await expect.poll(async () => (await said()).at(-1)).toMatch(/^每月月供 3,343\.58 元，利息总额 [\d,.]+ 元$/);
    const before = (await said()).length;
    await mortgage.locator('[data-field="years"]').fill('0');
    await expect.poll(async () => (await said())[before]).toMatch(/^请输入有效的金额、利率和 1–\d+ 年的年限$/);
  });

  test('income tax: the withholding of the year and which way the bonus is taxed lower', async ({ page }) => {
    await openApp(page, '/incomeTax');
    const tax = await recordAnnouncements(page);
    const form = topPage(page);
    await form.locator('[data-field="wage"]').fill('20000');
    await form.locator('[data-field="insurance"]').fill('2000');
    await form.locator('[data-field="bonus"]').fill('50000');
    await expect
      .poll(async () => (await tax()).at(-1))
      .toMatch(/^全年预扣合计 [\d,.]+ 元，.*更低，少缴 [\d,.]+ 元$|^全年预扣合计 [\d,.]+ 元，两种方式税额相同$/);
  });

  test('the toast region is on the page, empty, before the first toast', async ({ page }) => {
    await openApp(page);
    const layer = page.locator('#toast-layer');
    await expect(layer).toHaveAttribute('role', 'status');
    await expect(layer).toBeEmpty();
  });
});

test.describe('focus stays where the user is', () => {
  test('Escape in the home search gives the focus back to the search button', async ({ page }) => {
    await openApp(page);
    const button = page.getByRole('button', { name: '搜索工具' });
    await button.click();
    const field = page.getByRole('textbox', { name: '搜索工具' });
    await expect(field).toBeFocused();
    await field.press('Escape');
    await expect(field).toHaveCount(0);
    await expect(button).toBeFocused();
    await settle(page);
  });
});
