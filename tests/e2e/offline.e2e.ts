import { expect, test, type BrowserContext, type Locator, type Page, type Response } from '@playwright/test';
import jsQR from 'jsqr';
import { readdir } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { pngToRgba } from '../kits/pngPixels';
import { loadApp, openControlledByWorker, recordToasts, settle, toastsWhenDone } from './helpers';
import { SCHEDULE_COVERAGE } from './scheduleYears';

/**
 * One visit online until the service worker controls the page, then the network goes away.
 * Returns the app's own files that still went to the network (or failed to) once offline.
 */
async function visitThenGoOffline(page: Page, context: BrowserContext): Promise<{ missed: string[] }> {
  await openControlledByWorker(page);
  // The splash screen stays out, as in the other tests: without its cached chunk it cannot load offline.
  await page.evaluate(async () => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (/\/assets\/splashPage-[^/]*\.js$/.test(new URL(request.url).pathname)) await cache.delete(request);
      }
    }
  });
  await context.setOffline(true);

  const origin = new URL(page.url()).origin;
  const missed: string[] = [];
  const ownFile = (url: string) => {
    const u = new URL(url);
    return u.origin === origin && !u.pathname.startsWith('/api/') && !/\/assets\/splashPage-/.test(u.pathname);
  };
  page.on('response', (r: Response) => {
    if (ownFile(r.url()) && !r.fromServiceWorker()) missed.push(`${r.url()} (network)`);
  });
  page.on('requestfailed', (r) => {
    if (ownFile(r.url())) missed.push(`${r.url()} (failed)`);
  });
  return { missed };
}

/** Loads the app afresh at a route, as a new run would, and returns the page's element. */
async function openOffline(page: Page, route: string, tag: string): Promise<Locator> {
  await page.goto('about:blank');
  await loadApp(page, route);
  const el = page.locator(tag);
  // Everything comes through the worker, which can be slow to answer on a loaded machine.
  await expect(el).toBeVisible({ timeout: 10_000 });
  await settle(page);
  return el;
}

/** The text of the QR code in a screenshot, or null when none reads. */
function readQr(png: Buffer): string | null {
  const img = pngToRgba(new Uint8Array(png));
  const code = jsQR(img.data, img.width, img.height, { inversionAttempts: 'dontInvert' });
  return code ? code.data : null;
}

test.describe('installable web app', () => {
  test('the browser finds it installable: manifest, icons and a worker controlling the page', async ({ page, context }) => {
    await visitThenGoOffline(page, context);
    await context.setOffline(false);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Test browsers run every context off the record, which alone keeps the install prompt away.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[] };
    expect(errors).toEqual([]);
    // Each icon the manifest names is a PNG of the size it declares.
    const manifest = (await (await page.request.get('manifest.webmanifest')).json()) as { icons: { src: string; sizes: string }[] };
    for (const icon of [...manifest.icons, { src: 'icons/apple-touch-icon.png', sizes: '180x180' }]) {
      const response = await page.request.get(icon.src);
      expect(response.headers()['content-type'], icon.src).toBe('image/png');
      const { width, height } = pngToRgba(new Uint8Array(await response.body()));
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
    }
  });
});

test.describe('precache', () => {
  test('holds every file of the build but the old font format (each page chunk, styles, fonts, images, the decoder) and the calculator', async ({
    page,
    context,
  }) => {
    await visitThenGoOffline(page, context);
    const root = process.env.E2E_DIST ?? 'dist';
    const built = (await readdir(root, { recursive: true, withFileTypes: true }))
      .filter((e) => e.isFile())
      .map((e) => relative(root, join(e.parentPath, e.name)).split(sep).join('/'))
      // Browsers that take woff2 never ask for woff; the worker keeps its own scripts apart from the precache;
      // the hashes of the page's inline script are the server's, for its security policy, not the app's.
      .filter(
        (f) =>
          !f.endsWith('.woff') &&
          !/^(sw|workbox-[\w-]+)\.js$/.test(f) &&
          !/^assets\/splashPage-[^/]*\.js$/.test(f) &&
          f !== 'page-script-hashes.json',
      );
    expect(built).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest']));
    expect(built.some((f) => f.endsWith('.wasm'))).toBe(true);
    const cached = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys())
        for (const r of await (await caches.open(name)).keys()) paths.push(new URL(r.url).pathname.replace(/^\//, ''));
      return paths;
    });
    // The server serves the investment calculator's page and files beside the build.
    const calculator = ['h5h/temperature/invest_count', 'invest/invest.css', 'invest/page.js', 'invest/calc.js'];
    expect(new Set(cached)).toEqual(new Set([...built, ...calculator]));
  });
});

test.describe('after one visit, offline', () => {
  test('the home grid loads from the worker alone', async ({ page, context }) => {
    const { missed } = await visitThenGoOffline(page, context);
    await loadApp(page);
    await expect(page.locator('.tool-tile').first()).toBeVisible();
    await settle(page);
    // Fonts are part of the shell: the tab icons are ligatures of the icon font. The full font is fetched
    // once the grid has settled and the page is idle, which on a busy machine is a while.
    await expect.poll(() => page.evaluate(() => document.fonts.check('24px "Material Icons"')), { timeout: 15_000 }).toBe(true);
    expect(missed).toEqual([]);
    await expect(page).toHaveScreenshot('pwa-home.png');
  });

  const tools: { name: string; route: string; tag: string; use: (el: Locator) => Promise<void> }[] = [
    {
      name: 'password generation shows a 10-character password',
      route: '/password',
      tag: 'password-page',
      use: async (el) => {
        await expect(el.locator('.password-box')).toHaveValue(/^[0-9a-zA-Z]{10}$/);
      },
    },
    {
      name: 'money words turn 12 into 壹拾贰元',
      route: '/numbersToUppercase',
      tag: 'numbers-to-uppercase-page',
      use: async (el) => {
        await el.locator('.amount-input').pressSequentially('12');
        await expect(el.locator('.result-text')).toHaveText('壹拾贰元');
      },
    },
    {
      name: 'QR generation draws a code that reads back',
      route: '/qrcodeGeneration',
      tag: 'qrcode-generation-page',
      use: async (el) => {
        await el.locator('textarea').fill('离线 offline');
        await el.locator('.generate-button').click();
        const view = el.locator('qr-code-view');
        await expect(view.locator('svg, canvas').first()).toBeVisible();
        expect(readQr(await view.screenshot())).toBe('离线 offline');
      },
    },
    {
      name: 'the date calculator shows no difference between today and today',
      route: '/calendarCalculate',
      tag: 'calendar-calculate-page',
      use: async (el) => {
        await expect(el.locator('.day-diff')).toHaveText('计算结果: 相差0天');
      },
    },
    {
      name: 'the investment calculator works in its frame',
      route: '/investmentCalculator',
      tag: 'investment-calculator-page',
      use: async (el) => {
        const inside = el.locator('iframe.invest-frame').contentFrame();
        await expect(inside.locator('h1')).toHaveText('定投计算器');
        await inside.getByRole('button', { name: '计算' }).click();
        // The default plan: 10000 元, 1000 元 a month at 5% for 10 years, compounded monthly.
        await expect(inside.locator('#final')).toHaveText('¥171,752.37');
      },
    },
    {
      name: 'the date calculator’s workdays section opens with its holiday data',
      route: '/calendarCalculate',
      tag: 'calendar-calculate-page',
      use: async (el) => {
        await el.locator('.workdays-title').click();
        await expect(el.locator('.workdays-source')).toContainText(SCHEDULE_COVERAGE);
        await expect(el.locator('.workdays-count')).toHaveText(/^计算结果: 工作日[01]天$/);
      },
    },
    {
      name: 'the personal information list opens',
      route: '/personalInfoList',
      tag: 'personal-info-list-page',
      use: async (el) => {
        await expect(el.locator('.privacy-item', { hasText: '相机画面' })).toBeVisible();
      },
    },
    {
      name: 'the third-party sharing list opens',
      route: '/thirdPartyList',
      tag: 'third-party-list-page',
      use: async (el) => {
        await expect(el.locator('.privacy-item')).toHaveCount(2);
      },
    },
    {
      name: 'the open-source licences list loads',
      route: '/licenses',
      tag: 'licenses-page',
      use: async (el) => {
        await expect(el.locator('.license-name', { hasText: /^lit-html$/ })).toBeVisible();
      },
    },
  ];
  for (const tool of tools) {
    test(tool.name, async ({ page, context }) => {
      const { missed } = await visitThenGoOffline(page, context);
      await tool.use(await openOffline(page, tool.route, tool.tag));
      expect(missed).toEqual([]);
    });
  }

  test('the feedback form shows its failure toast; nothing was kept for it', async ({ page, context }) => {
    const { missed } = await visitThenGoOffline(page, context);
    const form = await openOffline(page, '/suggest', 'suggest-page');
    await recordToasts(page);
    await form.locator('textarea').fill('离线时的问题');
    await form.locator('input.contact-input').fill('wx_offline');
    await form.locator('.suggest-submit').click();
    expect(await toastsWhenDone(page)).toEqual(['消息/发送失败，请稍后重试']);
    await expect(form).toBeVisible();
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
      return urls;
    });
    expect(cached.filter((u) => new URL(u).pathname.startsWith('/api/'))).toEqual([]);
    expect(missed).toEqual([]);
  });
});
