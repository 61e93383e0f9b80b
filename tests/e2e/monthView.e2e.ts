import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, settle, topPage } from './helpers';
import { repeatable } from './pictures';
import { NOW, openWorkdays } from './workdaysSection';

const openSection = async (page: Page): Promise<Locator> => (await openWorkdays(page)).view;

/** The cells of the shown month as 「day+mark:note」, blanks left out. */
const cells = (view: Locator) =>
  view.locator('.month-day').evaluateAll((els) =>
    els.map((el) => {
      const t = (s: string) => el.querySelector(s)?.textContent?.trim() ?? '';
      return `${t('.month-number')}${t('.month-mark')}:${t('.month-note')}`;
    }),
  );

const day = (view: Locator, n: number) =>
  view.locator('.month-day', { has: view.page().locator('.month-number', { hasText: new RegExp(`^${n}$`) }) });

test.describe('工作日 section: the month view', () => {
  test('shows the month of the first date with 休, 班, festivals, terms and lunar days', async ({ page }) => {
    const view = await openSection(page);
    await expect(view.locator('.month-title')).toHaveText('2025年1月');
    await expect(view.locator('.month-weekday')).toHaveText(['一', '二', '三', '四', '五', '六', '日']);
    // 1 January 2025 was a Wednesday: two blanks before it.
    const firstWeek = view.getByRole('row').nth(1).getByRole('gridcell');
    await expect(firstWeek.nth(1)).toHaveClass(/month-blank/);
    await expect(firstWeek.nth(2).locator('.month-number')).toHaveText('1');
    const january = await cells(view);
    expect(january).toHaveLength(31);
    expect(january.slice(0, 6)).toEqual(['1休:元旦', '2:初三', '3:初四', '4:初五', '5:小寒', '6:初七']);
    expect(january.slice(19, 31)).toEqual([
      '20:大寒',
      '21:廿二',
      '22:廿三',
      '23:廿四',
      '24:廿五',
      '25:廿六',
      '26班:廿七',
      '27:廿八',
      '28休:除夕',
      '29休:春节',
      '30休:初二',
      '31休:初三',
    ]);
    await expect(day(view, 24)).toHaveAttribute('aria-selected', 'true');
    // What a day holds is its name: date, mark and note.
    await expect(day(view, 26)).toHaveAccessibleName('1月 26 日 班 廿七');

    await view.getByRole('button', { name: '下个月' }).click();
    await expect(view.locator('.month-title')).toHaveText('2025年2月');
    const february = await cells(view);
    expect(february.slice(0, 12)).toEqual([
      '1休:初四',
      '2休:初五',
      '3休:立春',
      '4休:初七',
      '5:初八',
      '6:初九',
      '7:初十',
      '8班:十一',
      '9:十二',
      '10:十三',
      '11:十四',
      '12:元宵节',
    ]);
    await view.getByRole('button', { name: '上个月' }).click();
    await view.getByRole('button', { name: '上个月' }).click();
    await expect(view.locator('.month-title')).toHaveText('2024年12月');
    await expect(day(view, 21).locator('.month-note')).toHaveText('冬至');
  });

  test('a tap on a date makes it the first date and counts from it; a picked first date brings its month', async ({ page }) => {
    const view = await openSection(page);
    const wd = topPage(page).locator('details.workdays');
    await view.getByRole('button', { name: '下个月' }).click();
    await day(view, 10).click();
    await expect(wd.getByRole('button', { name: '起始日期' }).locator('.date-box-text')).toHaveText('2025-2-10');
    await expect(view.locator('.month-title')).toHaveText('2025年2月');
    await expect(day(view, 10)).toHaveAttribute('aria-selected', 'true');
    // From 2-10 back to the end date, today: 1-24, 1-26 and 2-8 (make-up weekend days), 1-27, 2-5 … 2-7, 2-10.
    await expect(wd.locator('.workdays-count')).toHaveText('计算结果: 工作日8天');

    await wd.getByRole('button', { name: '起始日期' }).click();
    await expect(page.locator('.date-picker .month-day').first()).toBeVisible();
    await settle(page);
    await page.locator('.date-picker .month-day[data-date="2025-2-28"]').click();
    await page.locator('.date-picker-actions button', { hasText: '确定' }).click();
    await expect(page.locator('.date-picker')).toHaveCount(0);
    await expect(view.locator('.month-title')).toHaveText('2025年2月');
    await view.getByRole('button', { name: '下个月' }).click();
    await view.getByRole('button', { name: '下个月' }).click();
    await expect(view.locator('.month-title')).toHaveText('2025年4月');
    await expect(day(view, 4)).toHaveAccessibleName('4月 4 日 休 清明');
  });

  test('loads with the section, not with the page', async ({ page }) => {
    const scripts: string[] = [];
    page.on('response', async (r) => {
      if (r.request().resourceType() === 'script') scripts.push(await r.text().catch(() => ''));
    });
    await page.clock.setFixedTime(NOW);
    await openApp(page, '/calendarCalculate');
    await settle(page);
    const has = () => scripts.filter((s) => s.includes('法定休息日')).length;
    expect(has()).toBe(0);
    await topPage(page).locator('.workdays-title').click();
    await expect(topPage(page).locator('.month-view')).toBeVisible();
    await expect.poll(has).toBe(1);
  });
});

// Chinese users abroad keep their phone's zone: every date of the page is the same there.
test.describe('the month view with the phone in New York', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('puts the solar terms, festivals and lunar days on the dates they have in China', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2024-04-10T20:00:00-04:00'));
    await openApp(page, '/calendarCalculate');
    await topPage(page).locator('.workdays-title').click();
    const view = topPage(page).locator('.month-view');
    await expect(view.locator('.month-title')).toHaveText('2024年4月');
    await expect(day(view, 10)).toHaveAttribute('aria-selected', 'true');
    const april = await cells(view);
    expect(april.slice(2, 7)).toEqual(['3:廿五', '4休:清明', '5休:廿七', '6休:廿八', '7班:廿九']);
    expect(april[18]).toBe('19:谷雨');
    for (let i = 0; i < 8; i++) await view.getByRole('button', { name: '下个月' }).click();
    await expect(view.locator('.month-title')).toHaveText('2024年12月');
    const december = await cells(view);
    expect([december[5], december[20]]).toEqual(['6:大雪', '21:冬至']);
    expect(december.filter((c) => /:(大雪|冬至)$/.test(c))).toHaveLength(2);
  });
});

test.describe('month view pictures', () => {
  for (const [width, name] of [
    [390, 'calendarMonth.png'],
    [360, 'calendarMonth360.png'],
  ] as const) {
    test(`the Spring Festival month at ${width} px`, async ({ page }) => {
      await repeatable(page);
      await page.setViewportSize({ width, height: 844 });
      const view = await openSection(page);
      await view.scrollIntoViewIfNeeded();
      await settle(page);
      await expect(page).toHaveScreenshot(name);
    });
  }
});
