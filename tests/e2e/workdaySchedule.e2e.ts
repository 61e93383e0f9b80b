import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openApp, stored, topPage } from './helpers';
import { SCHEDULE_COVERAGE } from './scheduleYears';

const PATH = '/api/schedule/workdays.json';
const SHIPPED = readFileSync('src/logic/workdaySchedule.json', 'utf8');

function scheduleRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === PATH) seen.push(r);
  });
  return seen;
}

async function openSection(page: Page): Promise<Locator> {
  const calc = topPage(page);
  await calc.locator('.workdays-title').click();
  const wd = calc.locator('details.workdays');
  await expect(wd.locator('.workdays-body')).toBeVisible();
  return wd;
}

/** What the app keeps of the schedule, as it wrote it. */
const kept = (page: Page) => stored(page, 'workdaySchedule') as Promise<string[] | null>;

/** Makes the stored day of the last request yesterday's, as the next day finds it. */
async function aDayLater(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.workdayScheduleChecked', '20000101'));
}

test.describe('the workday schedule from the maker server', () => {
  test('opened before consent, the section asks nothing', async ({ page }) => {
    const requests = scheduleRequests(page);
    await openApp(page, '', { consent: false });
    await expect(page.locator('.dialog-root privacy-agreement-page')).toBeVisible();
    // The page by its address, under the dialog: the section opened as a tap would.
    await page.evaluate(() => {
      location.hash = '#/calendarCalculate';
    });
    const details = page.locator('calendar-calculate-page details.workdays');
    await expect(details).toBeAttached();
    await details.evaluate((d) => {
      (d as HTMLDetailsElement).open = true;
    });
    await expect(details.locator('.workdays-source')).toContainText(SCHEDULE_COVERAGE);
    await page.waitForLoadState('networkidle');
    expect(requests).toEqual([]);
    expect(await kept(page)).toBeNull();
  });

  test('after consent: one plain request a day, and 304 the next day for the same file', async ({ page }) => {
    const requests = scheduleRequests(page);
    await openApp(page, '/calendarCalculate');
    let wd = await openSection(page);
    await expect.poll(() => kept(page)).not.toBeNull();
    expect(requests).toHaveLength(1);
    const first = requests[0];
    expect(new URL(first.url()).search).toBe('');
    expect(first.method()).toBe('GET');
    const headers = await first.allHeaders();
    for (const name of ['cookie', 'referer', 'if-none-match', 'if-modified-since']) expect(headers[name], name).toBeUndefined();
    expect((await first.response())?.status()).toBe(200);
    const copy = (await kept(page))!;
    expect(copy[0]).toBe(SHIPPED);
    expect(copy[1]).toMatch(/^W\/"/);
    await expect(wd.locator('.workdays-source')).toContainText(SCHEDULE_COVERAGE);

    // Closed and opened again, and the app started again, the same day: nothing more.
    await wd.locator('.workdays-title').click();
    await wd.locator('.workdays-title').click();
    await page.reload();
    await openApp(page, '/calendarCalculate');
    await openSection(page);
    await page.waitForLoadState('networkidle');
    expect(requests).toHaveLength(1);

    await aDayLater(page);
    await page.reload();
    await openApp(page, '/calendarCalculate');
    wd = await openSection(page);
    await expect.poll(() => requests.length).toBe(2);
    expect(await requests[1].headerValue('if-none-match')).toBe(copy[1]);
    expect((await requests[1].response())?.status()).toBe(304);
    await expect(wd.locator('.workdays-source')).toContainText(SCHEDULE_COVERAGE);
    expect(await kept(page)).toEqual(copy);
  });

  test('a newer file is used and kept; a bad one is ignored without a word', async ({ page }) => {
    const file = JSON.parse(SHIPPED);
    file.updated = '2027-11-10';
    file.years['2028'] = [{ name: '元旦', notice: '国办发明电〔2027〕99号', off: ['2028-01-01..2028-01-03'], work: [] }];
    let body = JSON.stringify(file);
    await page.route(`**${PATH}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body, headers: { etag: '"t1"' } }),
    );
    await page.clock.setFixedTime(new Date('2027-12-30T10:00:00+08:00'));
    await openApp(page, '/calendarCalculate');
    let wd = await openSection(page);
    await expect(wd.locator('.workdays-source')).toContainText('收录2004–2028年');
    await wd.locator('.day-count').fill('2');
    // Friday 12-31, then Tuesday 2028-1-4 after the new year's break the file added.
    await expect(wd.locator('.workdays-date')).toHaveText('日期: 2028-1-4');
    await expect(wd.locator('.workdays-fallback')).toHaveCount(0);
    expect((await kept(page))?.[1]).toBe('"t1"');

    // The next day the server sends a broken file (a weekday as make-up day): the kept one stays in use.
    file.years['2028'][0].work = ['2028-01-04'];
    file.updated = '2027-12-01';
    body = JSON.stringify(file);
    await aDayLater(page);
    await page.reload();
    await openApp(page, '/calendarCalculate');
    wd = await openSection(page);
    await page.waitForLoadState('networkidle');
    await expect(wd.locator('.workdays-source')).toContainText('收录2004–2028年');
    await expect(wd.locator('[role="alert"]')).toHaveCount(0);
    expect((await kept(page))?.[1]).toBe('"t1"');
  });
});

// On the phone the app's origin is https://localhost and the server another: the conditional request needs a
// preflight that allows both validators, and the answer's validators must be readable there.
test("from the packaged app's origin, the file and then its 304 come through the browser's CORS checks", async ({
  page,
  context,
  baseURL,
}) => {
  // The test server is on this machine; the real one is not, so the browser's local-network question is answered yes.
  await context.grantPermissions(['local-network-access'], { origin: 'https://localhost' });
  await page.route('https://localhost/', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>app</title>' }));
  await page.goto('https://localhost/');
  // While a route is set Playwright answers preflights itself: none may be left for the requests.
  await page.unrouteAll();
  const url = new URL(PATH, baseURL).href;
  const ask = (headers: Record<string, string>) =>
    page.evaluate(
      async ({ url, headers }) => {
        const r = await fetch(url, { headers, credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store', mode: 'cors' });
        return {
          status: r.status,
          etag: r.headers.get('etag'),
          lastModified: r.headers.get('last-modified'),
          length: (await r.text()).length,
        };
      },
      { url, headers },
    );
  const first = await ask({});
  expect(first).toMatchObject({ status: 200, length: SHIPPED.length });
  expect(first.etag).toMatch(/^W\/"/);
  expect(first.lastModified).toMatch(/ GMT$/);
  const validators = { 'if-none-match': first.etag ?? '', 'if-modified-since': first.lastModified ?? '' };
  for (const headers of [
    validators,
    { 'if-none-match': validators['if-none-match'] },
    { 'if-modified-since': validators['if-modified-since'] },
  ] as Record<string, string>[])
    expect(await ask(headers), JSON.stringify(Object.keys(headers))).toMatchObject({ status: 304, length: 0 });
});
