import { expect, test, type Page } from '@playwright/test';
import { loadApp, openApp, recordToasts, settle, stored, toasts, toastsWhenDone, topPage } from './helpers';

async function sheet(page: Page, choice: '收藏' | '取消收藏' | '关闭' | 'backdrop') {
  await topPage(page).locator('button[aria-label="收藏菜单"]').click();
  const modal = page.locator('.sheet-root');
  await expect(modal.locator('.sheet-choice')).toHaveText(['收藏', '取消收藏', '关闭']);
  await settle(page);
  if (choice === 'backdrop') await page.mouse.click(195, 100);
  else await modal.getByRole('menuitem', { name: choice, exact: true }).click();
  await expect(modal).toHaveCount(0);
}

test('the favourite sheet adds, removes and dismisses, with its toasts', async ({ page }) => {
  await openApp(page, '/defaultTool');
  await recordToasts(page);
  await sheet(page, '收藏');
  await expect.poll(() => stored(page, 'collectToolsList')).toEqual(['defaultTool']);
  await sheet(page, '收藏');
  await sheet(page, 'backdrop');
  await sheet(page, '关闭');
  await expect.poll(() => stored(page, 'collectToolsList')).toEqual(['defaultTool']);
  await sheet(page, '取消收藏');
  await expect.poll(() => stored(page, 'collectToolsList')).toEqual([]);
  await sheet(page, '取消收藏');
  await expect.poll(async () => (await toasts(page)).length, { timeout: 8000 }).toBe(4);
  const seen = await toasts(page);
  expect(seen.map((t) => [t.title, t.text])).toEqual([
    ['收藏成功', '默认工具收藏成功!'],
    ['收藏成功', '默认工具收藏成功!'],
    ['取消收藏', '默认工具取消收藏!'],
    ['取消收藏', '默认工具取消收藏!'],
  ]);
});

test('toasts are queued one at a time, about a second each, centred and not blocking taps', async ({ page }) => {
  await openApp(page, '/defaultTool');
  await recordToasts(page);
  for (let i = 0; i < 3; i++) await sheet(page, '收藏');
  await expect(page.locator('.toast')).toHaveCount(1);
  const box = await page.locator('.toast').boundingBox();
  expect(box && Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(2);
  expect(box && Math.abs(box.y + box.height / 2 - 422)).toBeLessThan(2);
  expect(await page.locator('#toast-layer').evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
  await expect.poll(async () => (await toasts(page)).length, { timeout: 8000 }).toBe(3);
  const at = (await toasts(page)).map((t) => t.at);
  for (let i = 1; i < at.length; i++) expect(at[i] - at[i - 1]).toBeGreaterThanOrEqual(990);
});

test('a toast whose page has closed before its turn is dropped', async ({ page }) => {
  await openApp(page, '/defaultTool');
  await recordToasts(page);
  // Two choices in a row, then close the page while the first toast is still up (driven in the page,
  // since waiting for each sheet animation would outlast the toast).
  await page.evaluate(async () => {
    const top = [...document.querySelectorAll('default-tool-page')].at(-1)!;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const choose = async (label: string) => {
      // A sheet still sliding away takes no choice: open the next once it has gone.
      while (document.querySelector('.sheet-root')) await frame();
      top.querySelector<HTMLButtonElement>('button[aria-label="收藏菜单"]')!.click();
      let item: HTMLButtonElement | undefined;
      while (!item) {
        await frame();
        item = [...document.querySelectorAll<HTMLButtonElement>('.sheet-choice')].find((b) => b.textContent === label);
      }
      item.click();
    };
    await choose('收藏');
    await choose('取消收藏');
    top.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')!.click();
  });
  await expect(page.locator('default-tool-page')).toHaveCount(0);
  // Both choices were made: the list went in and out again.
  await expect.poll(() => stored(page, 'collectToolsList')).toEqual([]);
  expect(await toastsWhenDone(page)).toEqual(['收藏成功/默认工具收藏成功!']);
});

test('favourites are listed in the order added, survive a reload, and unknown ones show as QR generation', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.collectToolsList', JSON.stringify(['password', 'UUID', 'noSuchTool'])));
  await loadApp(page);
  await page.getByRole('tab', { name: '收藏' }).click();
  await expect(page.locator('.collect-title')).toHaveText(['密码生成', 'UUID生成器', '二维码生成']);

  await page.getByRole('tab', { name: '首页' }).click();
  await page.evaluate(() =>
    (window as unknown as { appNavigator: { pushNamed(n: string): Promise<unknown> } }).appNavigator.pushNamed('/defaultTool'),
  );
  await settle(page);
  await sheet(page, '收藏');
  await loadApp(page);
  await expect(page.locator('default-tool-page')).toHaveCount(1);
  await page.goBack();
  await settle(page);
  await page.getByRole('tab', { name: '收藏' }).click();
  await expect(page.locator('.collect-title')).toHaveText(['密码生成', 'UUID生成器', '二维码生成', '默认工具']);
});

test('with no favourites the tab shows only its bar; a stored integer is replaced by an empty list', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.collectToolsList', '7'));
  await loadApp(page);
  await page.getByRole('tab', { name: '收藏' }).click();
  await expect(page.locator('.bar-title').first()).toHaveText('我的收藏');
  await expect(page.locator('.collect-entry')).toHaveCount(0);
  await expect.poll(() => stored(page, 'collectToolsList')).toEqual([]);
});

test('entries that are not texts are left out and logged; the others stay, and the next change stores them cleaned', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await openApp(page);
  const bad = ['password', 1, 'UUID', null];
  await page.evaluate((list) => localStorage.setItem('CapacitorStorage.collectToolsList', JSON.stringify(list)), bad);
  await loadApp(page);
  await page.getByRole('tab', { name: '收藏' }).click();
  await expect(page.locator('.collect-title')).toHaveText(['密码生成', 'UUID生成器']);
  expect(errors.filter((e) => e.includes('collectToolsList'))).toEqual([expect.stringContaining('[1,null]')]);
  // Reading changes nothing stored.
  expect(await stored(page, 'collectToolsList')).toEqual(bad);

  await page.getByRole('tab', { name: '首页' }).click();
  await page.evaluate(() =>
    (window as unknown as { appNavigator: { pushNamed(n: string): Promise<unknown> } }).appNavigator.pushNamed('/defaultTool'),
  );
  await settle(page);
  await sheet(page, '收藏');
  await expect.poll(() => stored(page, 'collectToolsList')).toEqual(['password', 'UUID', 'defaultTool']);
});
