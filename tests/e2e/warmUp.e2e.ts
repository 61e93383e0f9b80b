// After the start the tools' pages are loaded and drawn once out of sight, so that a first tap costs what a
// second does. Such a page must stay out of sight and out of reach, ask nothing, store nothing, and leave
// nothing behind; the real open afterwards must still do all it does on opening.
import { expect, test, type Page } from '@playwright/test';
import { fakeCamera } from './fakeCamera';
import { gridTools, pageTag } from './catalogue';
import { loadApp, openApp, openTool, setAdMode, settle, storeConsent, stored, topPage } from './helpers';

// The camera is refused, so the scanner page asks for it with its dialog as it opens.
test.use({ ...fakeCamera('refused'), serviceWorkers: 'block' });

interface Rehearsed {
  tag: string;
  /** Whether anything of it could be seen, tapped or read by a screen reader while it was drawn. */
  visible: boolean;
  inert: boolean;
  hidden: boolean;
  /** Laid out at the size of a page on the stack. */
  width: number;
  height: number;
}

/** Notes every tool page drawn outside the page stack, as it is drawn, and every dialog that opens. */
async function watchRehearsals(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Rehearsed[] = [];
    const dialogs: string[] = [];
    (window as unknown as { rehearsed: Rehearsed[]; dialogs: string[] }).rehearsed = seen;
    (window as unknown as { dialogs: string[] }).dialogs = dialogs;
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          if (node.matches('dialog, .dialog-root') && !node.closest('#first-screen'))
            dialogs.push(node.getAttribute('aria-label') ?? node.tagName);
          const tool = node.querySelector('.tool-page');
          if (node.parentElement === document.body && tool && !node.closest('ion-nav')) {
            requestAnimationFrame(() => {
              const box = tool.getBoundingClientRect();
              seen.push({
                tag: tool.tagName.toLowerCase(),
                visible: tool.checkVisibility({ visibilityProperty: true }),
                inert: node.inert,
                hidden: node.getAttribute('aria-hidden') === 'true',
                width: box.width,
                height: box.height,
              });
            });
          }
        }
    }).observe(document, { childList: true, subtree: true });
  });
}

const PAGES = gridTools().map(pageTag);

async function rehearsals(page: Page): Promise<Rehearsed[]> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { rehearsed: Rehearsed[] }).rehearsed.length), { timeout: 30_000 })
    .toBe(PAGES.length);
  return page.evaluate(() => (window as unknown as { rehearsed: Rehearsed[] }).rehearsed);
}

test('every tool page is drawn once out of sight and reach, asks nothing and stays nowhere', async ({ page }) => {
  await watchRehearsals(page);
  await openApp(page);
  const keys = await page.evaluate(() => Object.keys(localStorage).sort());
  const seen = await rehearsals(page);
  expect(seen.map((s) => s.tag)).toEqual(PAGES);
  const viewport = page.viewportSize()!;
  for (const s of seen)
    expect(s, s.tag).toEqual({ ...s, visible: false, inert: true, hidden: true, width: viewport.width, height: viewport.height });
  // No camera question, no QR permission dialog, nothing written.
  expect(await page.evaluate(() => (window as unknown as { dialogs: string[] }).dialogs)).toEqual([]);
  expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(keys);
  await expect(page.locator('.tool-page')).toHaveCount(0);
});

test('a page drawn beforehand still does what opening it does', async ({ page }) => {
  await watchRehearsals(page);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.passwordNoLookAlike', '1'));
  await openApp(page);
  await rehearsals(page);
  // The stored switch is read as the page opens.
  await openTool(page, '密码生成');
  await expect(page.getByRole('switch', { name: '排除易混淆字符' })).toBeChecked();
  await page.goBack();
  await expect(page.locator('password-page')).toHaveCount(0);
  // The scanner asks for the camera as it opens.
  await openTool(page, '二维码识别');
  await expect(page.getByRole('dialog', { name: '请您授权使用摄像头' })).toBeVisible();
  expect(await stored(page, 'passwordNoLookAlike')).toBe(1);
});

test('a page opened before its turn in the warm-up is not drawn again beside it', async ({ page }) => {
  await watchRehearsals(page);
  await openApp(page);
  // The last but one in the warm-up's order, opened before the warm-up reaches it, and left open.
  const tools = gridTools();
  const opened = tools[tools.length - 2]!;
  await openTool(page, opened.title);
  // The warm-up goes in order: once the last page is drawn, the turn of the opened one has passed, without a copy.
  const others = PAGES.filter((tag) => tag !== pageTag(opened));
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { rehearsed: Rehearsed[] }).rehearsed.map((s) => s.tag)), { timeout: 30_000 })
    .toEqual(others);
  await expect(page.locator(pageTag(opened))).toHaveCount(1);
});

test('a touch while a page is drawn out of sight takes it away before the next frame; it is drawn again later', async ({ page }) => {
  await page.addInitScript(() => {
    const drawn: { tag: string; kept: boolean }[] = [];
    (window as unknown as { drawn: typeof drawn }).drawn = drawn;
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes) {
          if (!(node instanceof HTMLElement) || node.parentElement !== document.body) continue;
          const tool = node.querySelector('.tool-page');
          if (!tool || node.closest('ion-nav')) continue;
          const entry = { tag: tool.tagName.toLowerCase(), kept: false };
          drawn.push(entry);
          // The first drawing meets a touch as it starts.
          if (drawn.length === 1) document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
          requestAnimationFrame(() => (entry.kept = node.isConnected));
        }
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page);
  const drawn = () => page.evaluate(() => (window as unknown as { drawn: { tag: string; kept: boolean }[] }).drawn);
  await expect.poll(async () => (await drawn()).filter((d) => d.kept).length, { timeout: 30_000 }).toBe(PAGES.length);
  const all = await drawn();
  expect(all[0]).toEqual({ tag: PAGES[0], kept: false });
  expect(all.slice(1).map((d) => d.tag)).toEqual(PAGES);
});

test.describe('the home waits for no ion-nav', () => {
  /** When ion-nav was defined, and when the drawn first screen and the splash screen had gone (ms from the start). */
  async function watchStart(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { seen: Record<string, number> }).seen = seen;
      const define = customElements.define.bind(customElements);
      customElements.define = (name, ...rest) => {
        if (name === 'ion-nav') seen.ionNav = performance.now();
        return define(name, ...rest);
      };
      new MutationObserver(() => {
        if (seen.splash === undefined && document.querySelector('splash-page')) seen.splash = performance.now();
        if (seen.splash !== undefined && seen.splashGone === undefined && !document.querySelector('splash-page'))
          seen.splashGone = performance.now();
        if (seen.drawnGone === undefined && document.body && !document.getElementById('first-screen')) seen.drawnGone = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
  }
  const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: Record<string, number> }).seen);

  test('a returning start without an advertisement uncovers the home first; ion-nav comes after, and a tile then opens its page', async ({
    page,
  }) => {
    await watchStart(page);
    await storeConsent(page);
    await setAdMode(page, 'none');
    await loadApp(page, '');
    await expect.poll(async () => (await seen(page)).ionNav, { timeout: 10_000 }).toBeGreaterThan(0);
    const s = await seen(page);
    // The splash screen came in place under the drawn frame and went again without ion-nav.
    expect(s.splash).toBeLessThan(s.splashGone);
    expect(s.drawnGone).toBeLessThanOrEqual(s.splashGone);
    expect(s.ionNav).toBeGreaterThan(s.splashGone);
    await page.locator('.tool-tile', { hasText: '密码生成' }).click();
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PASSWORD-PAGE');
    await page.goBack();
    await expect(topPage(page)).toHaveJSProperty('tagName', 'TABS-PAGE');
  });

  test('a splash screen that shows its advertisement becomes a page of ion-nav: back closes it and the home is there', async ({ page }) => {
    await watchStart(page);
    await storeConsent(page);
    await setAdMode(page, 'creative', { seconds: 30 });
    await loadApp(page, '');
    await expect(page.locator('splash-page house-splash-ad img')).toBeVisible();
    await expect.poll(async () => (await seen(page)).ionNav, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect(topPage(page)).toHaveJSProperty('tagName', 'SPLASH-PAGE');
    await page.goBack();
    await expect(page.locator('splash-page')).toHaveCount(0);
    await settle(page);
    await expect(topPage(page)).toHaveJSProperty('tagName', 'TABS-PAGE');
    await expect(page.locator('.tool-tile').first()).toBeVisible();
    expect(page.url()).toMatch(/#\/$/);
  });
});
