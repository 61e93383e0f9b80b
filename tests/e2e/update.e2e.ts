import { test as base, expect, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serverEnv } from '../kits/serverEnv';
import { openControlledByWorker, settle } from './helpers';

/** The maker's server over a copy of the build of its own, which a test can turn into a newer version. */
interface Site {
  url: string;
  /** Puts a second version in place, a changed index.html and the worker that precaches it; returns its revision. */
  publishNewVersion(): Promise<string>;
}

const MARK = '<meta name="qqx-test-version" content="2" />';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

const test = base.extend<{ site: Site }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern; it has none
  site: async ({}, use) => {
    const root = await mkdtemp(join(tmpdir(), 'qqx-update-'));
    const dist = join(root, 'dist');
    await cp(process.env.E2E_DIST ?? 'dist', dist, { recursive: true });
    const port = await freePort();
    const server = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
      env: serverEnv({ PORT: String(port), DIST_DIR: dist, DATA_DIR: join(root, 'data'), AD_TEST_CONTROL: '1', LOG_REQUESTS: '0' }),
      stdio: 'ignore',
    });
    const url = `http://127.0.0.1:${port}/`;
    await expect
      .poll(
        () =>
          fetch(url).then(
            (r) => r.ok,
            () => false,
          ),
        { timeout: 30_000, message: 'the second server did not start' },
      )
      .toBe(true);
    const publishNewVersion = async (): Promise<string> => {
      const index = join(dist, 'index.html');
      const html = (await readFile(index, 'utf8')).replace('<head>', `<head>${MARK}`);
      await writeFile(index, html);
      // The precache knows index.html by its content's hash: a new hash makes a new worker.
      const revision = createHash('md5').update(html).digest('hex');
      const sw = join(dist, 'sw.js');
      const worker = await readFile(sw, 'utf8');
      const next = worker.replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, `$1${revision}"`);
      expect(next, 'the worker names index.html with a revision').not.toBe(worker);
      await writeFile(sw, next);
      return revision;
    };
    await use({ url, publishNewVersion });
    server.kill();
    await rm(root, { recursive: true, force: true });
  },
  baseURL: async ({ site }, use) => use(site.url),
});

/**
 * Opens the app until the worker controls it, with no splash screen left over it, and until the app has
 * registered it: only then does it listen for its return to the screen (the warm-up registers it late).
 */
async function openControlled(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args: Parameters<typeof register>) {
      return register.apply(this, args).then((registration) => {
        (window as unknown as { __registered: boolean }).__registered = true;
        return registration;
      });
    };
  });
  await openControlledByWorker(page);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __registered?: boolean }).__registered === true), { timeout: 30_000 })
    .toBe(true);
  // A controlled load takes the splash chunk from the worker: with no advertisement it closes by itself.
  await expect(page.locator('splash-page')).toHaveCount(0, { timeout: 10_000 });
  await settle(page);
}

const bar = (page: Page) => page.locator('.update-bar');
const sameDocument = (page: Page) => page.evaluate(() => (window as unknown as { __inUse?: boolean }).__inUse === true);

test('a new version is found when the app comes back, offered in a bar, and taken only on 更新', async ({ page, context, site }) => {
  await openControlled(page);
  await expect(bar(page)).toHaveCount(0);
  await page.evaluate(() => ((window as unknown as { __inUse: boolean }).__inUse = true));

  const revision = await site.publishNewVersion();
  // The app looks for an update whenever it comes back to the screen.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(bar(page)).toBeVisible({ timeout: 20_000 });
  await expect(bar(page).locator('.update-bar-text')).toHaveText('发现新版本');
  await expect(bar(page).getByRole('button', { name: '更新' })).toBeVisible();
  await settle(page);
  await expect(page).toHaveScreenshot('updateBar.png');

  // Found and waiting, and the page in use is left as it is: the old worker still serves it.
  const state = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return { waiting: registration?.waiting?.state, marked: document.querySelector('meta[name="qqx-test-version"]') !== null };
  });
  expect(state).toEqual({ waiting: 'installed', marked: false });
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await page.getByRole('tab', { name: '收藏' }).click();
  await expect(page.getByRole('tab', { name: '收藏' })).toHaveAttribute('aria-selected', 'true');
  expect(await sameDocument(page)).toBe(true);
  await expect(bar(page)).toHaveCount(1);

  // Offline, so that what comes after the tap can only be the new worker's.
  await context.setOffline(true);
  await bar(page).getByRole('button', { name: '更新' }).click();
  await expect(page.locator('meta[name="qqx-test-version"]')).toHaveCount(1, { timeout: 20_000 });
  await expect(page.locator('tabs-page')).toBeAttached();
  expect(await sameDocument(page)).toBe(false);
  const after = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const keys: string[] = [];
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) keys.push(r.url);
    return {
      controlled: navigator.serviceWorker.controller?.state,
      waiting: registration?.waiting ?? null,
      index: keys.filter((u) => new URL(u).pathname.endsWith('/index.html')).map((u) => new URL(u).searchParams.get('__WB_REVISION__')),
    };
  });
  expect(after).toEqual({ controlled: 'activated', waiting: null, index: [revision] });
  await expect(bar(page)).toHaveCount(0);
});

test('a window left alone is not reloaded when another one takes the update; its own tap reloads it', async ({ page, context, site }) => {
  await openControlled(page);
  const other = await context.newPage();
  await openControlled(other);
  for (const p of [page, other]) await p.evaluate(() => ((window as unknown as { __inUse: boolean }).__inUse = true));
  await other.evaluate(() => {
    (window as unknown as { __oldWorker: unknown }).__oldWorker = navigator.serviceWorker.controller;
  });

  await site.publishNewVersion();
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  for (const p of [page, other]) await expect(bar(p)).toBeVisible({ timeout: 20_000 });

  await bar(page).getByRole('button', { name: '更新' }).click();
  await expect(page.locator('meta[name="qqx-test-version"]')).toHaveCount(1, { timeout: 20_000 });
  // The other window now runs under the new worker, yet keeps its page and still offers the update.
  await expect
    .poll(() => other.evaluate(() => navigator.serviceWorker.controller !== (window as unknown as { __oldWorker: unknown }).__oldWorker))
    .toBe(true);
  await expect(bar(other)).toBeVisible();
  expect(await sameDocument(other)).toBe(true);
  await expect(other.locator('meta[name="qqx-test-version"]')).toHaveCount(0);

  await bar(other).getByRole('button', { name: '更新' }).click();
  await expect(other.locator('meta[name="qqx-test-version"]')).toHaveCount(1, { timeout: 20_000 });
  expect(await sameDocument(other)).toBe(false);
});
