import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, settle, topPage } from './helpers';

type Ymd = [number, number, number];

const START = '开始日期';
const END = '结束日期';
const BASE = '基准日期';

/** Opens the date calculator with the clock stopped at `now`. */
async function openCalculator(page: Page, now: string): Promise<Locator> {
  await page.clock.setFixedTime(new Date(now));
  await openApp(page, '/calendarCalculate');
  const calc = topPage(page);
  await expect(calc.locator('.calendar-title').first()).toBeVisible();
  return calc;
}

/** Opens the calendar from a date box and waits until it can be used. */
async function openPicker(page: Page, box: string): Promise<Locator> {
  await topPage(page).getByRole('button', { name: box }).click();
  const datetime = page.locator('.date-picker ion-datetime.datetime-ready');
  await expect(datetime).toBeVisible();
  await settle(page);
  return datetime;
}

async function shownMonth(datetime: Locator): Promise<[number, number]> {
  const text = (await datetime.locator('.calendar-month-year-toggle #toggle-wrapper').textContent()) ?? '';
  const m = /(\d+)年(\d+)月/.exec(text);
  if (!m) throw new Error(`no month shown: ${text}`);
  return [Number(m[1]), Number(m[2])];
}

/** The day the calendar has selected, as it opened or after a tap. */
async function selectedDay(datetime: Locator): Promise<Ymd> {
  const day = datetime.locator('.calendar-day.calendar-day-active');
  await expect(day).toHaveCount(1);
  return Promise.all(['data-year', 'data-month', 'data-day'].map(async (a) => Number(await day.getAttribute(a)))) as Promise<Ymd>;
}

/** Goes month by month with the calendar's own arrows, then taps the day. */
async function tapDay(datetime: Locator, [y, m, d]: Ymd): Promise<void> {
  for (;;) {
    const [sy, sm] = await shownMonth(datetime);
    const steps = (y - sy) * 12 + (m - sm);
    if (steps === 0) break;
    const toggle = datetime.locator('.calendar-month-year-toggle #toggle-wrapper');
    const before = (await toggle.textContent()) ?? '';
    // The calendar drops an arrow tap while its previous month scroll is still running; tap again then.
    await expect(async () => {
      await datetime.locator(steps < 0 ? '[part~="previous-button"]' : '[part~="next-button"]').click();
      await expect(toggle).not.toHaveText(before, { timeout: 1000 });
    }).toPass();
  }
  await datetime.locator(`.calendar-day[data-year="${y}"][data-month="${m}"][data-day="${d}"]`).click();
}

async function confirmPicker(page: Page): Promise<void> {
  await page.locator('.date-picker-actions button', { hasText: '确定' }).click();
  await expect(page.locator('.date-picker')).toHaveCount(0);
}

async function pick(page: Page, box: string, day: Ymd): Promise<void> {
  await tapDay(await openPicker(page, box), day);
  await confirmPicker(page);
}

const boxText = (calc: Locator, box: string) => calc.getByRole('button', { name: box }).locator('.date-box-text');

test.describe('date calculator in Shanghai', () => {
  // 01:00 in Shanghai is still the day before in UTC, so a UTC "today" would show.
  const NOW = '2024-03-15T01:00:00+08:00';

  test('opens on today with no difference, the switch on and 加', async ({ page }) => {
    const calc = await openCalculator(page, NOW);
    await expect(calc.locator('.calendar-title')).toHaveText(['日期差', '计算日期']);
    for (const box of [START, END, BASE]) await expect(boxText(calc, box)).toHaveText('2024-3-15');
    await expect(calc.locator('.day-diff')).toHaveText('计算结果: 相差0天');
    await expect(calc.getByRole('switch')).toBeChecked();
    await expect(calc.locator('.sign-text')).toHaveText('加');
    await expect(calc.locator('.day-count')).toHaveValue('0');
    await expect(calc.locator('.day-count')).toHaveAttribute('inputmode', 'numeric');
    await expect(calc.locator('.date-result')).toHaveText('日期: 2024-3-15');
  });

  test('picking start and end in the calendar gives a signed day count; each box opens on its own date', async ({
    page,
  }) => {
    const calc = await openCalculator(page, NOW);
    let picker = await openPicker(page, START);
    await expect(picker).toHaveAttribute('locale', 'zh-CN');
    await expect(picker).toHaveAttribute('min', '1990-01-01');
    await expect(picker).toHaveAttribute('max', '2050-01-01');
    expect(await selectedDay(picker)).toEqual([2024, 3, 15]);
    await tapDay(picker, [2024, 3, 10]);
    await confirmPicker(page);
    await expect(boxText(calc, START)).toHaveText('2024-3-10');
    await expect(calc.locator('.day-diff')).toHaveText('计算结果: 相差5天');

    // The end box opens on the end date, not on the start date just picked.
    picker = await openPicker(page, END);
    expect(await selectedDay(picker)).toEqual([2024, 3, 15]);
    await tapDay(picker, [2024, 3, 1]);
    await confirmPicker(page);
    await expect(boxText(calc, END)).toHaveText('2024-3-1');
    await expect(calc.locator('.day-diff')).toHaveText('计算结果: 相差-9天');

    picker = await openPicker(page, END);
    expect(await selectedDay(picker)).toEqual([2024, 3, 1]);
    await page.locator('.date-picker-actions button', { hasText: '取消' }).click();
    // The other section is untouched by the difference.
    await expect(boxText(calc, BASE)).toHaveText('2024-3-15');
    await expect(calc.locator('.date-result')).toHaveText('日期: 2024-3-15');
  });

  test('across months and years: navigating back to 2023-2-28 gives the difference to 2023-3-1', async ({ page }) => {
    // Thirteen month scrolls there and twelve back: slow on a busy machine, however correct.
    test.slow();
    const calc = await openCalculator(page, NOW);
    await pick(page, START, [2023, 2, 28]);
    await pick(page, END, [2023, 3, 1]);
    await expect(calc.locator('.day-diff')).toHaveText('计算结果: 相差1天');
    await pick(page, START, [2024, 2, 28]);
    await pick(page, END, [2024, 3, 1]);
    await expect(calc.locator('.day-diff')).toHaveText('计算结果: 相差2天');
  });

  test('dismissing the calendar changes nothing, however it is dismissed', async ({ page }) => {
    const calc = await openCalculator(page, NOW);
    const dismissals: ((p: Page) => Promise<void>)[] = [
      (p) => p.locator('.date-picker-actions button', { hasText: '取消' }).click(),
      (p) => p.keyboard.press('Escape'),
      (p) => p.mouse.click(195, 830),
    ];
    for (const dismiss of dismissals) {
      for (const box of [START, BASE]) {
        await tapDay(await openPicker(page, box), [2024, 3, 2]);
        await dismiss(page);
        await expect(page.locator('.date-picker')).toHaveCount(0);
        await expect(boxText(calc, box)).toHaveText('2024-3-15');
      }
    }
    await expect(calc.locator('.day-diff')).toHaveText('计算结果: 相差0天');
    await expect(calc.locator('.date-result')).toHaveText('日期: 2024-3-15');
  });

  test('the day count is read on every change; an unreadable one keeps the last date', async ({ page }) => {
    const calc = await openCalculator(page, NOW);
    const field = calc.locator('.day-count');
    const result = calc.locator('.date-result');
    // Typed one key at a time, as a keyboard would: each intermediate text runs the computation.
    const steps: { keys: string; shows: string }[] = [
      { keys: '1', shows: '2024-3-16' },
      { keys: '.', shows: '2024-3-16' }, // 「1.」
      { keys: '5', shows: '2024-3-16' }, // 「1.5」
    ];
    await field.fill('');
    await expect(result).toHaveText('日期: 2024-3-15');
    for (const { keys, shows } of steps) {
      await field.press(keys);
      await expect(result).toHaveText(`日期: ${shows}`);
    }
    const texts: { text: string; shows: string }[] = [
      { text: '+5', shows: '2024-3-20' },
      { text: ' 7 ', shows: '2024-3-22' },
      { text: '-5', shows: '2024-3-10' },
      { text: 'abc', shows: '2024-3-10' },
      { text: '-', shows: '2024-3-10' },
      { text: '366', shows: '2025-3-16' },
      { text: '200000000', shows: '2025-3-16' },
      { text: '99999999999999999999', shows: '2025-3-16' },
    ];
    for (const { text, shows } of texts) {
      await field.fill(text);
      await expect(result, `count 「${text}」`).toHaveText(`日期: ${shows}`);
    }
  });

  test('the switch flips the label and the direction; with an unreadable count the result stays', async ({ page }) => {
    const calc = await openCalculator(page, NOW);
    const toggle = calc.getByRole('switch');
    await calc.locator('.day-count').fill('1');
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await expect(calc.locator('.sign-text')).toHaveText('减');
    await expect(calc.locator('.date-result')).toHaveText('日期: 2024-3-14');
    await calc.locator('.day-count').fill('-5');
    await expect(calc.locator('.date-result')).toHaveText('日期: 2024-3-20');

    await calc.locator('.day-count').fill('x');
    await toggle.click();
    await expect(toggle).toBeChecked();
    await expect(calc.locator('.sign-text')).toHaveText('加');
    await expect(calc.locator('.date-result')).toHaveText('日期: 2024-3-20');
  });

  test('a newly picked base date recomputes; computed dates may leave the calendar range', async ({ page }) => {
    const calc = await openCalculator(page, NOW);
    await calc.locator('.day-count').fill('1');
    await pick(page, BASE, [2024, 1, 31]);
    await expect(boxText(calc, BASE)).toHaveText('2024-1-31');
    await expect(calc.locator('.date-result')).toHaveText('日期: 2024-2-1');

    await calc.getByRole('switch').click();
    await pick(page, BASE, [2024, 3, 1]);
    await expect(calc.locator('.date-result')).toHaveText('日期: 2024-2-29');

    // The base changes even when the count cannot be used.
    await calc.locator('.day-count').fill('1.5');
    await pick(page, BASE, [2024, 3, 5]);
    await expect(boxText(calc, BASE)).toHaveText('2024-3-5');
    await expect(calc.locator('.date-result')).toHaveText('日期: 2024-2-29');
  });

  test('the calendar stops at 1990-01-01', async ({ page }) => {
    await openCalculator(page, '1990-01-20T12:00:00+08:00');
    const picker = await openPicker(page, START);
    await expect(picker.locator('.calendar-day[data-year="1990"][data-month="1"][data-day="1"]')).toBeEnabled();
    await expect(picker.locator('[part~="previous-button"]')).toHaveAttribute('disabled', '');
  });

  test('the calendar stops at 2050-01-01; a computed date may lie beyond it', async ({ page }) => {
    const calc = await openCalculator(page, '2049-12-20T12:00:00+08:00');
    const picker = await openPicker(page, START);
    await tapDay(picker, [2050, 1, 1]);
    await expect(picker.locator('.calendar-day[data-year="2050"][data-month="1"][data-day="2"]')).toBeDisabled();
    await confirmPicker(page);
    await expect(boxText(calc, START)).toHaveText('2050-1-1');
    await calc.locator('.day-count').fill('365');
    await pick(page, BASE, [2050, 1, 1]);
    await expect(calc.locator('.date-result')).toHaveText('日期: 2051-1-1');
  });
});

test.describe('date calculator in New York, across the March clock change', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('differences and shifts count whole calendar days', async ({ page }) => {
    // Late evening: already the next day in UTC.
    const calc = await openCalculator(page, '2024-03-10T22:30:00-04:00');
    for (const box of [START, END, BASE]) await expect(boxText(calc, box)).toHaveText('2024-3-10');

    await pick(page, START, [2024, 3, 1]);
    await pick(page, END, [2024, 3, 31]);
    await expect(calc.locator('.day-diff')).toHaveText('计算结果: 相差30天');

    const field = calc.locator('.day-count');
    await field.fill('1');
    await expect(calc.locator('.date-result')).toHaveText('日期: 2024-3-11');
    // Back over the skipped hour: 24 hours before 3-11 00:00 is still 3-9 on the clock.
    await pick(page, BASE, [2024, 3, 11]);
    await calc.getByRole('switch').click();
    await expect(calc.locator('.date-result')).toHaveText('日期: 2024-3-10');
    await field.fill('30');
    await pick(page, BASE, [2024, 3, 31]);
    await expect(calc.locator('.date-result')).toHaveText('日期: 2024-3-1');
  });
});

test.describe('workdays section', () => {
  // A Friday in Shanghai, four days before the 2025 Spring Festival break.
  const NOW = '2025-01-24T09:00:00+08:00';

  test('closed, the page looks exactly as it did before the section existed', async ({ page }) => {
    await openCalculator(page, NOW);
    // The reference was taken before the section was added; hiding only its title must give the same picture.
    await page.addStyleTag({ content: 'calendar-calculate-page .workdays { visibility: hidden !important; }' });
    await expect(page).toHaveScreenshot('calendarWithoutWorkdays.png');
  });
});
