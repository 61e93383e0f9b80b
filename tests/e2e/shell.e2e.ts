import { expect, test, type Page } from '@playwright/test';
import { toolsData } from '../../src/toolsData';
import { gridTileCount, gridTitles } from './catalogue';
import { openApp, settle, topPage } from './helpers';

const HOME_ORDER = [
  'UUID生成器',
  '密码生成',
  '数字转大写',
  'UrlCode转换',
  '二维码生成',
  '二维码识别',
  'WIFI分享',
  '投资计算器',
  '日期计算器',
];

function pushNamed(page: Page, name: string) {
  return page.evaluate(async (n) => {
    const nav = (window as unknown as { appNavigator: { pushNamed(n: string): Promise<unknown> } }).appNavigator;
    try {
      await nav.pushNamed(n);
      return 'pushed';
    } catch (e) {
      return (e as Error).name;
    }
  }, name);
}

test('start shows the home tab with the nine common tools in order, then the other sections', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('.tool-section').first().locator('.tile-title')).toHaveText(HOME_ORDER);
  await expect(page.locator('.section-heading')).toHaveText(toolsData().map((section) => section.title));
  await expect(page.locator('.tool-tile .tile-title')).toHaveText(gridTitles());
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.bar-title').first()).toHaveText('奇巧匣');
  // 3 rows of 130
  expect((await page.locator('.tool-grid').first().boundingBox())?.height).toBe(390);
  await expect(page.locator('.tool-tile', { hasText: '设备信息' })).toHaveCount(0);
  await expect(page.locator('.tool-tile', { hasText: '默认工具' })).toHaveCount(0);
});

test('the address follows the stack and the back button pops it', async ({ page }) => {
  await openApp(page);
  expect(await pushNamed(page, '/defaultTool')).toBe('pushed');
  await settle(page);
  expect(page.url()).toMatch(/#\/defaultTool$/);
  await expect(topPage(page).locator('.bar-title')).toHaveText('默认工具');
  await expect(topPage(page).locator('.default-tool-name')).toHaveText('默认工具');
  await page.goBack();
  await settle(page);
  await expect(page.locator('default-tool-page')).toHaveCount(0);
  expect(page.url()).toMatch(/#\/$/);
});

test('an address with a route name opens that page over the tabs; an unknown one shows the tabs', async ({ page }) => {
  await openApp(page, '/defaultTool');
  await expect(page.locator('default-tool-page')).toHaveCount(1);
  await expect(page.locator('tabs-page')).toHaveCount(1);
  await page.locator('default-tool-page button[aria-label="关闭"]').click();
  await settle(page);
  await expect(page.locator('default-tool-page')).toHaveCount(0);

  await openApp(page, '/defaulttool');
  await expect(page.locator('default-tool-page')).toHaveCount(0);
  await expect(page.locator('.tool-tile')).toHaveCount(gridTileCount());
});

test('names outside the table push nothing and fail to the caller', async ({ page }) => {
  await openApp(page);
  for (const name of ['/defaulttool', '/tabs', '/speedTest', '']) {
    expect(await pushNamed(page, name)).toBe('RouteNotFoundError');
  }
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  expect(page.url()).toMatch(/#\/$/);
});

test('two pushes of one name stack two pages; closing the top shows the other', async ({ page }) => {
  await openApp(page);
  await pushNamed(page, '/defaultTool');
  await settle(page);
  await pushNamed(page, '/defaultTool');
  await settle(page);
  await expect(page.locator('default-tool-page')).toHaveCount(2);
  await topPage(page).locator('button[aria-label="关闭"]').click();
  await settle(page);
  await expect(page.locator('default-tool-page')).toHaveCount(1);
  await expect(topPage(page).locator('.bar-title')).toHaveText('默认工具');
  expect(page.url()).toMatch(/#\/defaultTool$/);
});

test('the tool icon at the left does nothing; tabs rebuild their page on selection', async ({ page }) => {
  await openApp(page, '/defaultTool');
  await topPage(page).locator('.bar-leading').click();
  await expect(page.locator('default-tool-page')).toHaveCount(1);
  await page.goBack();
  await settle(page);
  const before = await page.locator('home-page').evaluate((el) => ((el as unknown as { mark: number }).mark = 1));
  expect(before).toBe(1);
  await page.getByRole('tab', { name: '收藏' }).click();
  await expect(page.locator('.bar-title').first()).toHaveText('我的收藏');
  await page.getByRole('tab', { name: '首页' }).click();
  expect(await page.locator('home-page').evaluate((el) => (el as unknown as { mark?: number }).mark)).toBeUndefined();
});

// Chromium on a touch screen answers an edge swipe with its own back navigation as well, so the page's
// swipe-back and the browser's back both fire for one gesture: together they must close one page. Where
// the browser has no such gesture (here: overscroll turned off; the Android app) the page's swipe alone does.
test.describe('a swipe from the left edge closes one page', () => {
  const cases = [
    { name: 'over the tabs', pages: ['/defaultTool'], left: 'tabs-page', hash: '#/', browserBack: true },
    { name: 'over another page', pages: ['/password', '/defaultTool'], left: 'password-page', hash: '#/password', browserBack: true },
    {
      name: 'over another page, no back gesture of the browser',
      pages: ['/password', '/defaultTool'],
      left: 'password-page',
      hash: '#/password',
      browserBack: false,
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.addInitScript(() => {
        const moves = { byPage: 0 };
        (window as unknown as { __moves: typeof moves }).__moves = moves;
        for (const name of ['go', 'back'] as const) {
          const own = history[name].bind(history);
          history[name] = (...args: [number?]) => {
            moves.byPage++;
            own(...args);
          };
        }
      });
      await openApp(page, c.pages[0]);
      if (!c.browserBack) await page.addStyleTag({ content: 'html, body { overscroll-behavior-x: none; }' });
      for (const name of c.pages.slice(1)) {
        expect(await pushNamed(page, name)).toBe('pushed');
        await settle(page);
      }
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
      await touch('touchStart', 2);
      for (let x = 10; x <= 330; x += 20) {
        await touch('touchMove', x);
        await page.waitForTimeout(16);
      }
      await touch('touchEnd', 330);
      await expect.poll(() => page.url()).toMatch(new RegExp(`${c.hash}$`));
      await settle(page);
      await expect(topPage(page)).toHaveJSProperty('tagName', c.left.toUpperCase());
      await expect(page.locator('default-tool-page')).toHaveCount(0);
      // Where the browser's back moved the history, the page followed it instead of moving it a second time.
      expect(await page.evaluate(() => (window as unknown as { __moves: { byPage: number } }).__moves.byPage)).toBe(c.browserBack ? 0 : 1);
      expect(errors).toEqual([]);
      if (c.pages.length > 1) {
        await page.goBack();
        await settle(page);
        await expect(topPage(page)).toHaveJSProperty('tagName', 'TABS-PAGE');
        expect(page.url()).toMatch(/#\/$/);
      }
    });
  }
});

test('centred titles sit in the middle of the screen: the three tabs, about and feedback', async ({ page }) => {
  await openApp(page);
  const middle = async (title: string) => {
    const box = (await page.locator('.bar-title:visible', { hasText: title }).boundingBox())!;
    return box.x + box.width / 2;
  };
  const seen: Record<string, number> = {};
  for (const [tab, title] of [
    ['首页', '奇巧匣'],
    ['收藏', '我的收藏'],
    ['设置', '设置'],
  ]) {
    await page.getByRole('tab', { name: tab }).click();
    seen[title] = await middle(title);
  }
  for (const [route, title] of [
    ['/aboutUs', '关于我们'],
    ['/suggest', '反馈建议'],
  ]) {
    expect(await pushNamed(page, route)).toBe('pushed');
    await settle(page);
    seen[title] = await middle(title);
    await page.goBack();
    await settle(page);
  }
  expect(seen).toEqual({ 奇巧匣: 195, 我的收藏: 195, 设置: 195, 关于我们: 195, 反馈建议: 195 });
});
