import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, settle, topPage } from './helpers';
import { SCHEDULE_COVERAGE } from './scheduleYears';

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
  const picker = page.locator('.date-picker');
  await expect(picker.locator('.month-day').first()).toBeVisible();
  await settle(page);
  return picker;
}

const dayCell = (picker: Locator, [y, m, d]: Ymd) => picker.locator(`.month-day[data-date="${y}-${m}-${d}"]`);

async function shownMonth(picker: Locator): Promise<[number, number]> {
  const text = (await picker.locator('.date-picker-month').textContent()) ?? '';
  const m = /(\d+)年(\d+)月/.exec(text);
  if (!m) throw new Error(`no month shown: ${text}`);
  return [Number(m[1]), Number(m[2])];
}

/** The day the calendar has selected, as it opened or after a tap. */
async function selectedDay(picker: Locator): Promise<Ymd> {
  const day = picker.locator('.month-day[aria-selected="true"]');
  await expect(day).toHaveCount(1);
  return ((await day.getAttribute('data-date')) ?? '').split('-').map(Number) as Ymd;
}

/** Goes to the day's month (a near one with the arrows, a far one through the year and month choice), then taps the day. */
async function tapDay(picker: Locator, [y, m, d]: Ymd): Promise<void> {
  const [sy, sm] = await shownMonth(picker);
  const steps = (y - sy) * 12 + (m - sm);
  if (Math.abs(steps) > 2) {
    await picker.locator('.date-picker-month').click();
    await picker.getByRole('button', { name: `${y}年`, exact: true }).click();
    await picker.getByRole('button', { name: `${m}月`, exact: true }).click();
  } else {
    for (let i = 0; i < Math.abs(steps); i++) await picker.getByRole('button', { name: steps < 0 ? '上个月' : '下个月' }).click();
  }
  expect(await shownMonth(picker)).toEqual([y, m]);
  await dayCell(picker, [y, m, d]).click();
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
/** The weekday and lunar line under a date box. */
const noteOf = (calc: Locator, box: string) =>
  calc.locator('.date-cell', { has: calc.page().getByRole('button', { name: new RegExp(`^${box} `) }) }).locator('.date-note');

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

  test("the calendar's code is not part of the page: the page opens without it, a date box loads it", async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await openCalculator(page, NOW);
    const picker = (p: string) => /\/assets\/datePicker-[^/]*\.js$/.test(p);
    expect(scripts.some((p) => /\/assets\/calendarCalculate-[^/]*\.js$/.test(p))).toBe(true);
    expect(scripts.filter(picker)).toEqual([]);
    await openPicker(page, START);
    expect(scripts.filter(picker)).toHaveLength(1);
  });

  test('picking start and end in the calendar gives a signed day count; each box opens on its own date', async ({ page }) => {
    const calc = await openCalculator(page, NOW);
    let picker = await openPicker(page, START);
    await expect(picker.locator('.date-picker-day')).toHaveText('3月15日周五');
    await expect(picker.locator('.month-weekday')).toHaveText(['一', '二', '三', '四', '五', '六', '日']);
    expect(await selectedDay(picker)).toEqual([2024, 3, 15]);
    await expect(picker.locator('.month-day[aria-current="date"]')).toHaveAttribute('data-date', '2024-3-15');
    await tapDay(picker, [2024, 3, 10]);
    // A tap selects; only 确定 takes the day.
    await expect(picker.locator('.date-picker-day')).toHaveText('3月10日周日');
    expect(await selectedDay(picker)).toEqual([2024, 3, 10]);
    await expect(picker.locator('.month-day[aria-current="date"]')).toHaveAttribute('data-date', '2024-3-15');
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
    await expect(dayCell(picker, [1990, 1, 1])).not.toHaveAttribute('aria-disabled', 'true');
    await expect(picker.getByRole('button', { name: '上个月' })).toBeDisabled();
    // The year list starts at 1990, and the keys stop at its first day.
    await dayCell(picker, [1990, 1, 3]).click();
    await page.keyboard.press('PageUp');
    await expect(dayCell(picker, [1990, 1, 1])).toBeFocused();
    await page.keyboard.press('Enter');
    expect(await selectedDay(picker)).toEqual([1990, 1, 1]);
    await picker.locator('.date-picker-month').click();
    await expect(picker.locator('.date-picker-choice').first()).toHaveText('1990年');
  });

  test('the calendar stops at 2050-01-01; a computed date may lie beyond it', async ({ page }) => {
    const calc = await openCalculator(page, '2049-12-20T12:00:00+08:00');
    const picker = await openPicker(page, START);
    await tapDay(picker, [2050, 1, 1]);
    await expect(dayCell(picker, [2050, 1, 2])).toHaveAttribute('aria-disabled', 'true');
    // A day past the end cannot be chosen.
    await dayCell(picker, [2050, 1, 2]).click({ force: true });
    expect(await selectedDay(picker)).toEqual([2050, 1, 1]);
    await expect(picker.getByRole('button', { name: '下个月' })).toBeDisabled();
    await picker.locator('.date-picker-month').click();
    await expect(picker.locator('.date-picker-choice').last()).toHaveText('2050年');
    await picker.getByRole('button', { name: '2050年', exact: true }).click();
    await expect(picker.getByRole('button', { name: '1月', exact: true })).toBeEnabled();
    await expect(picker.getByRole('button', { name: '2月', exact: true })).toBeDisabled();
    await picker.getByRole('button', { name: '1月', exact: true }).click();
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
  const FROM = '起始日期';
  const TO = '截止日期';
  const SHIFT_BASE = '起算日期';

  /** Hides the section's title, the only thing the closed section adds to the page. */
  const HIDE_SECTION = 'calendar-calculate-page .workdays { visibility: hidden !important; }';

  const section = (calc: Locator) => calc.locator('details.workdays');

  /** Scrolls the whole section into view, for its picture. */
  async function showSection(page: Page, wd: Locator): Promise<void> {
    await wd.locator('.workdays-body > :last-child').scrollIntoViewIfNeeded();
    await settle(page);
  }

  async function openSection(calc: Locator): Promise<Locator> {
    await calc.locator('.workdays-title').click();
    const body = section(calc).locator('.workdays-body');
    await expect(body).toBeVisible();
    return section(calc);
  }

  test('closed, the page looks exactly as it did before the section existed', async ({ page }) => {
    const calc = await openCalculator(page, NOW);
    await expect(calc.locator('.workdays-title')).toHaveText(/^工作日/);
    await expect(section(calc)).not.toHaveAttribute('open');
    await expect(calc.locator('.date-note')).toHaveCount(0);
    // The reference was taken before the section was added; hiding only its title must give the same picture.
    const style = await page.addStyleTag({ content: HIDE_SECTION });
    await expect(page).toHaveScreenshot('calendarWithoutWorkdays.png');
    await style.evaluate((s) => (s as HTMLElement).remove());
    await expect(page).toHaveScreenshot('calendarWorkdaysClosed.png');
  });

  test('its code and holiday data load when it is first opened, not with the page', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    const calc = await openCalculator(page, NOW);
    const chunk = (p: string) => /\/assets\/calendarWorkdays-[^/]*\.js$/.test(p);
    expect(scripts.some((p) => /\/assets\/calendarCalculate-[^/]*\.js$/.test(p))).toBe(true);
    expect(scripts.filter(chunk)).toEqual([]);
    await openSection(calc);
    expect(scripts.filter(chunk)).toHaveLength(1);
  });

  test('opening it adds weekday and lunar lines under every date; closing takes them away again', async ({ page }) => {
    const calc = await openCalculator(page, NOW);
    const wd = await openSection(calc);
    await expect(wd.locator('.workdays-source')).toHaveText(
      `按国务院办公厅公布的放假与调休安排计算，${SCHEDULE_COVERAGE}；其他年份按周一至周五计算。`,
    );
    for (const box of [START, END, BASE, FROM, TO, SHIFT_BASE]) {
      await expect(noteOf(calc, box), box).toHaveText('星期五 · 农历腊月廿五');
    }
    await expect(calc.locator('.date-result-note')).toHaveText('星期五 · 农历腊月廿五');
    await expect(wd.locator('.workdays-count')).toHaveText('计算结果: 工作日1天');
    await expect(wd.locator('.workdays-hint').first()).toHaveText('含起止两天，共1天');
    await expect(wd.locator('.workdays-date')).toHaveText('日期: 2025-1-24');
    await expect(wd.locator('.workdays-date-note')).toHaveText('星期五 · 农历腊月廿五');
    // The existing sections keep working, now with notes: the Spring Festival's eve is a day off.
    await calc.locator('.day-count').first().fill('4');
    await expect(calc.locator('.date-result')).toHaveText('日期: 2025-1-28');
    await expect(calc.locator('.date-result-note')).toHaveText('星期二 · 农历腊月廿九春节放假');
    await expect(page).toHaveScreenshot('calendarWorkdays.png');

    await calc.locator('.workdays-title').click();
    await expect(section(calc)).not.toHaveAttribute('open');
    await expect(calc.locator('.date-note:visible')).toHaveCount(0);
    await calc.locator('.day-count').first().fill('0');
    // Typing left the field focused; the reference shows the page as it opens.
    await calc.locator('.day-count').first().blur();
    await settle(page);
    const style = await page.addStyleTag({ content: HIDE_SECTION });
    await expect(page).toHaveScreenshot('calendarWithoutWorkdays.png');
    await style.evaluate((s) => (s as HTMLElement).remove());
  });

  test('counts the working days between two picked dates, both included, over the Spring Festival', async ({ page }) => {
    const calc = await openCalculator(page, NOW);
    const wd = await openSection(calc);
    await pick(page, TO, [2025, 2, 8]);
    await expect(boxText(calc, TO)).toHaveText('2025-2-8');
    await expect(noteOf(calc, TO)).toHaveText('星期六 · 农历正月十一春节调休上班');
    // 1-24, make-up Sunday 1-26, 1-27, then 2-5 … 2-7 and make-up Saturday 2-8.
    await expect(wd.locator('.workdays-count')).toHaveText('计算结果: 工作日7天');
    await expect(wd.locator('.workdays-hint').first()).toHaveText('含起止两天，共16天');
    // Either order counts the same days.
    await pick(page, FROM, [2025, 2, 8]);
    await pick(page, TO, [2025, 1, 28]);
    await expect(noteOf(calc, TO)).toHaveText('星期二 · 农历腊月廿九春节放假');
    await expect(wd.locator('.workdays-count')).toHaveText('计算结果: 工作日4天');
    await expect(wd.locator('.workdays-hint').first()).toHaveText('含起止两天，共12天');
    await expect(wd.locator('.workdays-fallback')).toHaveCount(0);
    await wd.locator('.day-count').fill('3');
    await expect(wd.locator('.workdays-date')).toHaveText('日期: 2025-2-5');
    await showSection(page, wd);
    await expect(page).toHaveScreenshot('calendarWorkdaysSpringFestival.png');
    // The sections above are untouched.
    await expect(boxText(calc, START)).toHaveText('2025-1-24');
    await expect(calc.locator('.day-diff')).toHaveText('计算结果: 相差0天');
  });

  test('adds and subtracts working days; bad counts get a message', async ({ page }) => {
    const calc = await openCalculator(page, NOW);
    const wd = await openSection(calc);
    const field = wd.locator('.day-count');
    const result = wd.locator('.workdays-date');
    const steps: { text: string; shows: string; note?: string }[] = [
      // The next working day after Friday 1-24 is the make-up Sunday.
      { text: '1', shows: '2025-1-26', note: '星期日 · 农历腊月廿七春节调休上班' },
      { text: '2', shows: '2025-1-27' },
      { text: '3', shows: '2025-2-5', note: '星期三 · 农历正月初八' },
      { text: ' +5 ', shows: '2025-2-7' },
      { text: '-1', shows: '2025-1-23' },
      { text: '0', shows: '2025-1-24' },
    ];
    for (const { text, shows, note } of steps) {
      await field.fill(text);
      await expect(result, `count 「${text}」`).toHaveText(`日期: ${shows}`);
      if (note) await expect(wd.locator('.workdays-date-note')).toHaveText(note);
    }
    await field.fill('3');
    const toggle = wd.getByRole('switch', { name: '工作日加减' });
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await expect(wd.locator('.sign-text')).toHaveText('减');
    await expect(result).toHaveText('日期: 2025-1-21');
    // The switch of the section above is its own.
    await expect(calc.getByRole('switch', { name: '加减', exact: true })).toBeChecked();

    const errors: { text: string; message: string }[] = [
      { text: '', message: '请输入工作日天数' },
      { text: '1.5', message: '工作日天数须为整数，如 5' },
      { text: 'abc', message: '工作日天数须为整数，如 5' },
      { text: '-', message: '工作日天数须为整数，如 5' },
      { text: '100000001', message: '结果超出可计算的日期范围' },
      { text: '99999999999999999999', message: '结果超出可计算的日期范围' },
    ];
    for (const { text, message } of errors) {
      await field.fill(text);
      await expect(wd.getByRole('alert'), `count 「${text}」`).toHaveText(message);
      await expect(result).toHaveCount(0);
    }
    await field.fill('1.5');
    await showSection(page, wd);
    await expect(page).toHaveScreenshot('calendarWorkdaysError.png');

    // A newly picked base recomputes.
    await field.fill('1');
    await pick(page, SHIFT_BASE, [2025, 2, 7]);
    await expect(wd.getByRole('alert')).toHaveCount(0);
    await expect(result).toHaveText('日期: 2025-2-6');
  });
});

test.describe('workdays section around the 2025 National Day', () => {
  test('the make-up Sunday and Saturday count, the eight days off do not', async ({ page }) => {
    const calc = await openCalculator(page, '2025-09-26T20:00:00+08:00');
    await calc.locator('.workdays-title').click();
    const wd = calc.locator('details.workdays');
    await pick(page, '截止日期', [2025, 10, 11]);
    // 9-26, make-up Sunday 9-28, 9-29, 9-30, then 10-9, 10-10 and make-up Saturday 10-11.
    await expect(wd.locator('.workdays-count')).toHaveText('计算结果: 工作日7天');
    await expect(wd.locator('.workdays-hint').first()).toHaveText('含起止两天，共16天');
    await wd.locator('.day-count').fill('2');
    await expect(wd.locator('.workdays-date')).toHaveText('日期: 2025-9-29');
    await pick(page, '起算日期', [2025, 9, 30]);
    await wd.locator('.day-count').fill('1');
    await expect(wd.locator('.workdays-date')).toHaveText('日期: 2025-10-9');
    // A holiday in the sections above is named too.
    await pick(page, BASE, [2025, 10, 6]);
    await expect(noteOf(calc, BASE)).toHaveText('星期一 · 农历八月十五中秋节放假');
  });
});

test.describe('workdays section past the last scheduled year', () => {
  test('counts Monday to Friday and says so', async ({ page }) => {
    const calc = await openCalculator(page, '2027-12-30T10:00:00+08:00');
    await calc.locator('.workdays-title').click();
    const wd = calc.locator('details.workdays');
    await expect(wd.locator('.workdays-fallback')).toHaveCount(0);
    await pick(page, '截止日期', [2028, 1, 7]);
    // Thursday 12-30, Friday 12-31, then 1-3 … 1-7 with no New Year's break without a schedule.
    await expect(wd.locator('.workdays-count')).toHaveText('计算结果: 工作日7天');
    await expect(wd.locator('.workdays-hint').first()).toHaveText('含起止两天，共9天');
    await expect(wd.locator('.workdays-fallback')).toHaveText(['2028年无节假日安排，按周一至周五计算']);
    await wd.locator('.day-count').fill('2');
    await expect(wd.locator('.workdays-date')).toHaveText('日期: 2028-1-3');
    await expect(wd.locator('.workdays-date-note')).toHaveText('星期一 · 农历腊月初七');
    await expect(wd.locator('.workdays-fallback')).toHaveText([
      '2028年无节假日安排，按周一至周五计算',
      '2028年无节假日安排，按周一至周五计算',
    ]);
    await wd.locator('.workdays-body > :last-child').scrollIntoViewIfNeeded();
    await settle(page);
    await expect(page).toHaveScreenshot('calendarWorkdaysFallback.png');
  });
});
