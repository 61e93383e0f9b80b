// What a screen reader is told as pages open and close, read from the browser's accessibility tree: the
// document's name, and the node that has the focus.
import { expect, test, type Page } from '@playwright/test';
import { openApp, settle, topPage } from './helpers';

interface AxNode {
  role?: { value?: string };
  name?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
}

/** Role and name of the focused node and the document's name, as the accessibility tree has them. */
async function told(page: Page): Promise<{ document: string; focused: string }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const describe = (n: AxNode | undefined) => (n ? `${n.role?.value ?? ''} "${n.name?.value ?? ''}"` : 'nothing');
    const root = nodes.find((n) => n.role?.value === 'RootWebArea');
    const focused = nodes.find(
      (n) => n.role?.value !== 'RootWebArea' && n.properties?.some((p) => p.name === 'focused' && p.value.value === true),
    );
    return { document: root?.name?.value ?? '', focused: describe(focused) };
  } finally {
    await cdp.detach();
  }
}

const heard = (page: Page) => expect.poll(() => told(page));

test.describe('pages opened from a tile', () => {
  for (const { tab, tile, heading } of [
    { tab: '首页', tile: '密码生成', heading: '密码生成' },
    { tab: '首页', tile: '日期计算器', heading: '日期计算器' },
    { tab: '设置', tile: '反馈建议', heading: '反馈建议' },
  ]) {
    test(`${tile}: named and focused on its heading, then the focus is back on its tile`, async ({ page }) => {
      await openApp(page);
      await expect.poll(() => page.title()).toBe('奇巧匣');
      if (tab !== '首页') await page.getByRole('tab', { name: tab }).click();
      const opener = page.getByRole('button', { name: tile, exact: true }).first();
      await opener.click();
      await settle(page);
      await heard(page).toEqual({ document: `${heading} - 奇巧匣`, focused: `heading "${heading}"` });

      await topPage(page)
        .getByRole('button', { name: /^(返回|关闭)$/ })
        .click();
      await settle(page);
      const under = tab === '首页' ? '奇巧匣' : `${tab} - 奇巧匣`;
      await heard(page).toEqual({ document: under, focused: `button "${tile}"` });
    });
  }

  test("the browser's back closes the page the same way", async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'UUID生成器' }).click();
    await settle(page);
    await heard(page).toEqual({ document: 'UUID生成器 - 奇巧匣', focused: 'heading "UUID生成器"' });
    await page.goBack();
    await settle(page);
    await heard(page).toEqual({ document: '奇巧匣', focused: 'button "UUID生成器"' });
  });

  test('a page opened by its address is named and focused too, and a dialog it opens keeps the focus', async ({ page }) => {
    await openApp(page, '/urlEncode');
    await heard(page).toEqual({ document: 'UrlCode转换 - 奇巧匣', focused: 'heading "UrlCode转换"' });
    await openApp(page, '/qrcodeRecognition');
    await expect(page.locator('.alert-box')).toBeVisible();
    await expect.poll(async () => (await told(page)).focused).not.toBe('heading "二维码识别"');
    expect((await told(page)).document).toBe('二维码识别 - 奇巧匣');
  });
});

test.describe('tab bar', () => {
  test('arrow keys, Home and End move between the tabs; only the selected tab is in the Tab order', async ({ page }) => {
    await openApp(page);
    const bar = page.getByRole('tablist', { name: '主导航' });
    await page.getByRole('tab', { name: '首页' }).focus();
    for (const { key, tab, title } of [
      { key: 'ArrowRight', tab: '收藏', title: '我的收藏 - 奇巧匣' },
      { key: 'ArrowRight', tab: '设置', title: '设置 - 奇巧匣' },
      { key: 'ArrowRight', tab: '首页', title: '奇巧匣' },
      { key: 'ArrowLeft', tab: '设置', title: '设置 - 奇巧匣' },
      { key: 'Home', tab: '首页', title: '奇巧匣' },
      { key: 'End', tab: '设置', title: '设置 - 奇巧匣' },
    ]) {
      await page.keyboard.press(key);
      await heard(page).toEqual({ document: title, focused: `tab "${tab}"` });
      await expect(bar.getByRole('tab', { selected: true })).toHaveAccessibleName(tab);
    }
    await expect(bar).toMatchAriaSnapshot(`
      - tablist "主导航":
        - tab "首页"
        - tab "收藏"
        - tab "设置" [selected]
    `);
    expect(await bar.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => (t as HTMLElement).tabIndex))).toEqual([-1, -1, 0]);
  });
});
