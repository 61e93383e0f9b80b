import { expect, test, type Page } from '@playwright/test';
import { openApp, settle, topPage } from './helpers';
import { gridTitles } from './catalogue';
import { picture, repeatable } from './pictures';

const home = (page: Page) => page.locator('home-page');
const button = (page: Page) => home(page).locator('.home-search-button');
const field = (page: Page) => home(page).locator('.home-search-input');
const tiles = (page: Page) => home(page).locator('.tool-tile .tile-title');
const empty = (page: Page) => home(page).locator('.home-search-empty');

const ALL = gridTitles();

async function openSearch(page: Page): Promise<void> {
  await button(page).click();
  await expect(field(page)).toBeFocused();
}

test.describe('home search', () => {
  for (const width of [390, 360, 320]) {
    test(`the button stands at the right of the bar and the title stays centred at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 780 });
      await openApp(page);
      const [bar, title, b] = await Promise.all(
        [home(page).locator('.toolbar'), home(page).locator('.bar-title'), button(page)].map((l) => l.boundingBox()),
      );
      if (!bar || !title || !b) throw new Error('not laid out');
      expect(title.x + title.width / 2).toBeCloseTo(width / 2, 0);
      expect(b.x + b.width).toBeLessThanOrEqual(width);
      expect(b.x).toBeGreaterThan(title.x + title.width);
      expect(b.y + b.height / 2).toBeCloseTo(bar.y + bar.height / 2, 0);
      await expect(button(page)).toHaveAttribute('aria-label', '搜索工具');
      await expect(field(page)).toHaveCount(0);
    });
  }

  test('typing filters the tiles by title, full pinyin and initials, in any case or width', async ({ page }) => {
    await openApp(page);
    await openSearch(page);
    await expect(button(page)).toHaveAttribute('aria-expanded', 'true');
    // The field lies above the grid.
    const [f, grid] = await Promise.all([field(page).boundingBox(), home(page).locator('.tool-grid').first().boundingBox()]);
    expect(f && grid && f.y + f.height < grid.y).toBe(true);
    await expect(tiles(page)).toHaveText(ALL);
    const cases: [string, string[]][] = [
      ['mm', ['密码生成']],
      ['mima', ['密码生成']],
      ['ewm', ['二维码生成', '二维码识别']],
      ['uuid', ['UUID生成器']],
      ['ＵＵＩＤ', ['UUID生成器']],
      ['RiQi', ['日期计算器']],
      ['dwhs', ['单位换算']],
      ['计算', ALL.filter((title) => title.includes('计算'))],
    ];
    for (const [query, titles] of cases) {
      await field(page).fill(query);
      await expect(tiles(page), query).toHaveText(titles);
    }
    // The grid holds one row for up to three tiles.
    await expect(home(page).locator('.tool-grid').first()).toHaveCSS('height', '130px');
    await field(page).fill('天气预报');
    await expect(tiles(page)).toHaveCount(0);
    await expect(empty(page)).toHaveText('没有找到相关工具');
  });

  test('clearing the field brings every tile back; back closes the search and stays on the home', async ({ page }) => {
    await openApp(page);
    const address = page.url();
    await openSearch(page);
    await field(page).pressSequentially('ewm');
    await expect(tiles(page)).toHaveCount(2);
    await home(page).getByRole('button', { name: '清除' }).click();
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toBeFocused();
    await expect(tiles(page)).toHaveText(ALL);

    await field(page).fill('xyz');
    await expect(empty(page)).toBeVisible();
    await page.goBack();
    await expect(field(page)).toHaveCount(0);
    await expect(empty(page)).toHaveCount(0);
    await expect(tiles(page)).toHaveText(ALL);
    await expect(home(page).locator('.tool-grid').first()).toHaveCSS('height', '390px');
    await expect(button(page)).toHaveAttribute('aria-expanded', 'false');
    expect(page.url()).toBe(address);

    // The button closes it too, and opens it again empty.
    await openSearch(page);
    await field(page).fill('mm');
    await button(page).click();
    await expect(field(page)).toHaveCount(0);
    await openSearch(page);
    await expect(field(page)).toHaveValue('');
    await field(page).press('Escape');
    await expect(field(page)).toHaveCount(0);
    await expect(tiles(page)).toHaveText(ALL);
  });

  test('the field takes the focus once: a keystroke after the keyboard was put away does not bring it back', async ({ page }) => {
    await openApp(page);
    await openSearch(page);
    // Typed and blurred in one task, so a focus queued by the keystroke's render would come after the blur.
    const refocused = await field(page).evaluate(async (input: HTMLInputElement) => {
      input.value = 'mm';
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.blur();
      for (let i = 0; i < 3; i += 1) await new Promise(requestAnimationFrame);
      return document.activeElement === input;
    });
    await expect(tiles(page)).toHaveText(['密码生成']);
    expect(refocused).toBe(false);
  });

  test('a result opens its tool; back from it shows the whole grid and the next back is the home’s own', async ({ page }) => {
    await openApp(page);
    await openSearch(page);
    await field(page).fill('mm');
    await tiles(page).first().click();
    await expect(topPage(page)).toHaveJSProperty('localName', 'password-page');
    await expect(page).toHaveURL(/#\/password$/);
    await page.goBack();
    await expect(page.locator('password-page')).toHaveCount(0);
    await settle(page);
    await expect(field(page)).toHaveCount(0);
    await expect(tiles(page)).toHaveText(ALL);
    await expect(page).toHaveURL(/#\/$/);
  });

  test('the search loads with its first use, not with the first screen', async ({ page }) => {
    const scripts: string[] = [];
    page.on('response', async (r) => {
      if (r.request().resourceType() === 'script') scripts.push(await r.text().catch(() => ''));
    });
    await openApp(page);
    await settle(page);
    // The table's syllables and the empty result's words are only in the search's own module.
    expect(scripts.filter((s) => s.includes('mimashengcheng') || s.includes('没有找到相关工具'))).toEqual([]);
    await openSearch(page);
    await expect.poll(() => scripts.filter((s) => s.includes('mimashengcheng')).length).toBe(1);
  });
});

test.describe('home search pictures', () => {
  test.beforeEach(async ({ page }) => {
    await repeatable(page);
  });

  for (const [width, name] of [
    [390, 'homeSearch.png'],
    [360, 'homeSearch360.png'],
  ] as const) {
    test(`two tools found for 「ewm」 at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 780 });
      await openApp(page);
      await openSearch(page);
      await field(page).fill('ewm');
      await expect(tiles(page)).toHaveCount(2);
      await field(page).blur();
      await picture(page, name);
    });
  }

  test('nothing found', async ({ page }) => {
    await openApp(page);
    await openSearch(page);
    await field(page).fill('天气');
    await field(page).blur();
    await expect(empty(page)).toBeVisible();
    await picture(page, 'homeSearchEmpty.png');
  });
});
