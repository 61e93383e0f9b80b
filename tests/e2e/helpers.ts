import { expect, test, type Page } from '@playwright/test';
import { TEST_SERVICE_WORKER_KEY } from '../../src/pwa';

export interface OpenOptions {
  /** Consent already stored and no splash advertisement (the default); false starts like a fresh install. */
  consent?: boolean;
}

/** Cookie by which a browser context tells the maker's server which splash answer it wants. */
export const AD_MODE_COOKIE = 'qqx-ad-mode';

/** Sets this context's splash answer on the maker's server (mode, display seconds, delay of the slow mode). */
export async function setAdMode(page: Page, mode: string, extra: { seconds?: number; delayMs?: number } = {}): Promise<void> {
  const url = new URL(test.info().project.use.baseURL ?? '').origin;
  const cookies = [{ name: AD_MODE_COOKIE, value: mode, url }];
  if (extra.seconds !== undefined) cookies.push({ name: 'qqx-ad-seconds', value: String(extra.seconds), url });
  if (extra.delayMs !== undefined) cookies.push({ name: 'qqx-ad-delay', value: String(extra.delayMs), url });
  await page.context().addCookies(cookies);
}

/** Stores consent before every load of the page, as a user who agreed in an earlier run. */
export async function storeConsent(page: Page): Promise<void> {
  await page.addInitScript(() => {
    try {
      if (window.top === window) localStorage.setItem('CapacitorStorage.privacyAgreement', '1');
    } catch {
      // a sandboxed frame has no storage of its own
    }
  });
}

/**
 * Loads (or, without a hash, reloads) the app's document and waits for its tabs. Only the response is awaited:
 * the app rewrites its address as it starts (the tabs' entry goes under an opened page), and a wait for the
 * load event takes that for a second navigation that interrupts the first.
 */
export async function loadApp(page: Page, hash?: string): Promise<void> {
  if (hash === undefined) await page.reload({ waitUntil: 'commit' });
  else await page.goto(hash ? `./#${hash}` : './', { waitUntil: 'commit' });
  await expect(page.locator('tabs-page')).toBeAttached();
  // The page's own drawing of the first screen lies over the app until the app's screen has taken its place.
  await expect(page.locator('#first-screen')).toHaveCount(0, { timeout: 15_000 });
}

/**
 * Opens the app (optionally at a route) and waits until the tabs are on screen. By default consent is stored
 * and the splash screen never loads, so nothing covers the page under test.
 */
export async function openApp(page: Page, hash = '', options: OpenOptions = {}): Promise<void> {
  if (options.consent ?? true) {
    await storeConsent(page);
    await setAdMode(page, 'none');
    // The splash screen is left out altogether, so that it cannot land over (or pop) a page a test opens.
    await page.route(/\/assets\/splashPage-[^/]*\.js$/, (route) => route.abort());
  }
  await loadApp(page, hash);
  const known = await page.evaluate(
    (name) => (window as unknown as { appNavigator: { knows(n: string): boolean } }).appNavigator.knows(name),
    hash,
  );
  if (hash && hash !== '/' && known) {
    // The start pushes the named page once the tabs are in place: wait until it has slid in over them.
    await page.waitForFunction((name) => {
      const pages = [...document.querySelectorAll('ion-nav > .ion-page')];
      return (
        decodeURIComponent(location.hash) === `#${name}` &&
        pages.length > 1 &&
        pages.slice(0, -1).every((p) => p.classList.contains('ion-page-hidden')) &&
        !pages.at(-1)!.classList.contains('ion-page-hidden')
      );
    }, hash);
  }
  await settle(page);
}

/** Waits until no navigation (page loading included) or animation has run for a few frames in a row. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        let calm = 0;
        const tick = () => {
          const busy =
            document.documentElement.hasAttribute('data-nav-busy') || document.getAnimations().some((a) => a.playState === 'running');
          calm = busy ? 0 : calm + 1;
          if (calm >= 3) resolve(true);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    undefined,
    { timeout: 15_000 },
  );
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

/** The recorded toasts as "title/text", once the last has gone (and, when some are expected, the first has come). */
export async function toastsWhenDone(page: Page, expectSome = true): Promise<string[]> {
  // The work behind a toast can be slow on a busy machine: wait for the first one before waiting for the last.
  if (expectSome) await expect.poll(async () => (await toasts(page)).length, { timeout: 10_000 }).toBeGreaterThan(0);
  await expect(page.locator('#toast-layer .toast')).toHaveCount(0, { timeout: 10_000 });
  return (await toasts(page)).map(({ title, text }) => `${title}/${text}`);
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

/**
 * Opens the app with its service worker (test builds register it only when asked: other tests route requests,
 * which it would bypass) and reloads until the worker controls the page. Each reload waits until the app has
 * started: a reload sent into a start that is still running can be aborted by it.
 */
export async function openControlledByWorker(page: Page): Promise<void> {
  await page.addInitScript((key) => localStorage.setItem(key, '1'), TEST_SERVICE_WORKER_KEY);
  await openApp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(
      async () => {
        if (await page.evaluate(() => navigator.serviceWorker.controller !== null)) return true;
        await loadApp(page);
        await settle(page);
        return false;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await settle(page);
}
