import { expect, test, type Page } from '@playwright/test';
import { openApp, openTool, settle, topPage } from './helpers';

/** Whether the element kept in `__closed` is still in the heap after a full collection. */
async function stillAlive(page: Page): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  // Twice: the first collection can leave what only its finalizers let go.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  return page.evaluate(() => (window as unknown as { __closed: WeakRef<Element> }).__closed.deref() !== undefined);
}

// A closed page is let go at once, not when the next one opens: its element, its state and what it holds.
for (const title of ['UUID生成器', '日期计算器']) {
  test(`${title}: a closed page leaves the heap`, async ({ page }) => {
    await openApp(page);
    await openTool(page, title);
    await expect(topPage(page).locator('ion-content')).toBeVisible();
    await page.evaluate(() => {
      const top = [...document.querySelectorAll('ion-nav > .ion-page')].at(-1);
      if (!top) throw new Error('no page');
      (window as unknown as { __closed: WeakRef<Element> }).__closed = new WeakRef(top);
    });
    await page.goBack();
    await settle(page);
    await expect(page.locator('ion-nav > .tool-page')).toHaveCount(0);
    expect(await stillAlive(page)).toBe(false);
  });
}
