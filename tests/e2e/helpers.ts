import { expect, type Page } from '@playwright/test';

/** Opens the app (optionally at a route) and waits until the tabs are on screen. */
export async function openApp(page: Page, hash = ''): Promise<void> {
  await page.goto(hash ? `./#${hash}` : './');
  await expect(page.locator('tabs-page')).toBeAttached();
  await settle(page);
}

/** Waits until no page transition or sheet animation is running. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().filter((a) => a.playState === 'running').length === 0);
}

/** The page on top of the navigation stack. */
export function topPage(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** Texts of toasts as they appear, in order. */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { title: string; text: string; at: number }[] = [];
    (window as unknown as { __toasts: typeof seen }).__toasts = seen;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains('toast'))
            seen.push({
              title: n.querySelector('.toast-title')?.textContent ?? '',
              text: n.querySelector('.toast-text')?.textContent ?? '',
              at: performance.now(),
            });
    }).observe(document.body, { childList: true, subtree: true });
  });
}

export async function toasts(page: Page): Promise<{ title: string; text: string; at: number }[]> {
  return page.evaluate(() => (window as unknown as { __toasts: { title: string; text: string; at: number }[] }).__toasts);
}

/** Stored preference value, as the app wrote it. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? null : JSON.parse(raw);
  }, key);
}

/** Opens a tool page from the home grid by its tile title. */
export async function openTool(page: Page, title: string): Promise<void> {
  await page.locator('.tool-tile', { hasText: title }).click();
  await settle(page);
}
