import { expect, test, type Page, type Request } from '@playwright/test';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { loadApp, openApp, stored, topPage } from './helpers';

const DIST = process.env.E2E_DIST ?? 'dist';

const consentDialog = (page: Page) => page.locator('.dialog-root privacy-agreement-page');
const confirmDialog = (page: Page) => page.getByRole('dialog', { name: '撤回隐私政策同意' });

/** Requests other than the app's own static files, from now on. */
function foreignRequests(page: Page): () => string[] {
  const all: Request[] = [];
  page.on('request', (r) => all.push(r));
  const origin = new URL(test.info().project.use.baseURL!).origin;
  const isOwnStatic = (r: Request) => {
    const url = new URL(r.url());
    if (url.origin !== origin || r.method() !== 'GET' || url.search !== '') return false;
    const file = join(DIST, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname));
    return existsSync(file) && statSync(file).isFile();
  };
  return () => all.filter((r) => !isOwnStatic(r)).map((r) => `${r.method()} ${new URL(r.url()).pathname}`);
}

/** Debug log entries of the app that name a service call. */
function serviceLog(page: Page): string[] {
  const entries: string[] = [];
  page.on('console', (message) => {
    const m = /\b((?:ads|analytics)\.\w+)/.exec(message.text());
    if (message.type() === 'debug' && m) entries.push(m[1]);
  });
  return entries;
}

async function withdrawRow(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '设置' }).click();
  await page.locator('setting-page .setting-row', { hasText: '撤回隐私政策同意' }).click();
  await expect(confirmDialog(page)).toBeVisible();
}

test.describe('withdrawing consent from the settings', () => {
  test('the dialog says what happens; 取消 and a tap outside change nothing', async ({ page }) => {
    await openApp(page);
    await withdrawRow(page);
    await expect(confirmDialog(page).locator('.alert-content')).toHaveText(
      '撤回后，统计与广告服务将停止，应用将回到隐私政策同意界面，您可重新选择同意或退出。',
    );
    await confirmDialog(page).getByRole('button', { name: '取消' }).click();
    await expect(confirmDialog(page)).toHaveCount(0);
    await page.locator('setting-page .setting-row', { hasText: '撤回隐私政策同意' }).click();
    await page.mouse.click(10, 10);
    await expect(confirmDialog(page)).toHaveCount(0);
    await expect(consentDialog(page)).toHaveCount(0);
    expect(await stored(page, 'privacyAgreement')).toBe(1);
  });

  test('confirmed: consent cleared, services stopped, the consent dialog back, and nothing foreign until consent again', async ({
    page,
  }) => {
    const log = serviceLog(page);
    // Consent given in the dialog, not stored before every load, so that a reload finds what the app stored.
    await openApp(page, '', { consent: false });
    await consentDialog(page).getByRole('button', { name: '我已阅读并同意' }).click();
    await expect.poll(() => log).toContain('analytics.init');
    await withdrawRow(page);
    const foreign = foreignRequests(page);
    await confirmDialog(page).getByRole('button', { name: '撤回' }).click();
    await expect(consentDialog(page)).toBeVisible();
    expect(await stored(page, 'privacyAgreement')).toBe(0);
    await expect.poll(() => log.filter((e) => e.endsWith('.stop')).sort()).toEqual(['ads.stop', 'analytics.stop']);

    // Under the dialog the workday section asks nothing of the maker server any more.
    await page.evaluate(() => {
      location.hash = '#/calendarCalculate';
    });
    const details = page.locator('calendar-calculate-page details.workdays');
    await details.evaluate((d) => {
      (d as HTMLDetailsElement).open = true;
    });
    await expect(details.locator('.workdays-source')).toBeVisible();
    // A new start is a first start: the dialog, no splash advertisement.
    await loadApp(page, '');
    await expect(consentDialog(page)).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(foreign()).toEqual([]);
    expect(log.filter((e) => e.startsWith('ads.') && e !== 'ads.stop')).toEqual([]);

    // Agreeing works as on a first start: stored, analytics started, and the section may ask again.
    const initsBefore = log.filter((e) => e === 'analytics.init').length;
    await consentDialog(page).getByRole('button', { name: '我已阅读并同意' }).click();
    await expect(consentDialog(page)).toHaveCount(0);
    await expect.poll(() => stored(page, 'privacyAgreement')).toBe(1);
    await expect.poll(() => log.filter((e) => e === 'analytics.init').length).toBe(initsBefore + 1);
    await loadApp(page, '/calendarCalculate');
    await topPage(page).locator('.workdays-title').click();
    await expect.poll(foreign).toContain('GET /api/schedule/workdays.json');
  });

  test('declining the dialog that comes back leaves the app, as on a first start', async ({ page }) => {
    await openApp(page);
    await withdrawRow(page);
    await confirmDialog(page).getByRole('button', { name: '撤回' }).click();
    await consentDialog(page).getByRole('button', { name: '暂不同意' }).click();
    await expect(page.getByRole('status')).toHaveText(/奇巧匣已退出/);
    expect(await stored(page, 'privacyAgreement')).toBe(0);
  });
});
