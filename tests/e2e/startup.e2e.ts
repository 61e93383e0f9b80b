import { expect, test, type Page, type Request } from '@playwright/test';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { loadApp, openApp, setAdMode, settle, stored, storeConsent } from './helpers';
import { gridTileCount } from './catalogue';

const DIST = process.env.E2E_DIST ?? 'dist';

/** Debug log entries of the app, as their message text (the framed printer's inner lines). */
function recordLog(page: Page): string[] {
  const entries: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'debug') return;
    const lines = message.text().split('\n');
    const body = lines.slice(lines.findIndex((l) => l.startsWith('├')) + 1, -1);
    entries.push(body.map((l) => l.replace(/^│ /, '')).join(''));
  });
  return entries;
}

interface Start {
  consent?: boolean;
  mode?: 'creative' | 'none' | 'broken-image' | 'slow' | 'error';
  seconds?: number;
  delayMs?: number;
  hash?: string;
}

async function start(page: Page, { consent = false, mode = 'creative', hash = '', ...extra }: Start = {}): Promise<string[]> {
  const log = recordLog(page);
  if (consent) await storeConsent(page);
  await setAdMode(page, mode, extra);
  await loadApp(page, hash);
  return log;
}

const dialog = (page: Page) => page.locator('.dialog-root privacy-agreement-page');
const splash = (page: Page) => page.locator('splash-page');

/** Whether the advertisement ever came into view on this page, recorded from the start. */
async function watchAdShown(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __adSeen: boolean };
    w.__adSeen = false;
    new MutationObserver(() => {
      const ad = document.querySelector('splash-page .splash-ad');
      if (ad && !ad.hasAttribute('hidden') && ad.querySelector('img')) w.__adSeen = true;
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}
/** Every label the skip button has shown, in order, recorded from the start (a loaded machine may pass one by). */
async function watchSkipLabels(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __skipLabels: string[] };
    w.__skipLabels = [];
    new MutationObserver(() => {
      const label = document.querySelector('splash-page .house-splash-skip')?.textContent;
      if (label && label !== w.__skipLabels.at(-1)) w.__skipLabels.push(label);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}
const skipLabels = (page: Page) => page.evaluate(() => (window as unknown as { __skipLabels: string[] }).__skipLabels);

const adSeen = (page: Page) => page.evaluate(() => (window as unknown as { __adSeen: boolean }).__adSeen);

test.describe('first start: the consent dialog', () => {
  test('comes over the home tab with its texts, sizes and colours; a tap outside does nothing', async ({ page }) => {
    const log = await start(page);
    await expect(dialog(page)).toBeVisible();
    await settle(page);
    await expect(page.locator('home-page .tool-tile')).toHaveCount(gridTileCount());
    await expect(page.getByRole('dialog', { name: '欢迎使用' })).toBeVisible();
    const box = dialog(page).locator('.privacy-box');
    await expect(box.locator('> *')).toHaveText([
      '欢迎使用',
      '使用前，请先阅读并同意',
      '服务条款·隐私政策',
      '',
      '我已阅读并同意',
      '',
      '暂不同意',
    ]);

    // 350 wide unless the screen leaves less than 35 around it: 390 − 70 here.
    const rect = (await box.boundingBox())!;
    expect([rect.width, rect.height]).toEqual([320, 280]);
    expect(rect.x + rect.width / 2).toBeCloseTo(195, 0);
    expect(rect.y + rect.height / 2).toBeCloseTo(422, 0);

    const styles = await box.evaluate((el) => {
      const of = (selector: string) => {
        const s = getComputedStyle(el.querySelector(selector) ?? el);
        return [s.color, s.fontSize, s.textDecorationLine];
      };
      const own = getComputedStyle(el);
      return {
        box: [own.backgroundColor, own.borderRadius],
        welcome: of('.privacy-welcome'),
        ask: of('.privacy-ask'),
        link: of('.privacy-link'),
        dot: of('.privacy-dot'),
        agree: of('.privacy-agree'),
        decline: of('.privacy-decline'),
      };
    });
    const blue = 'rgb(25, 118, 210)';
    expect(styles).toEqual({
      box: ['rgb(255, 255, 255)', '8px'],
      welcome: ['rgb(0, 0, 0)', '26px', 'none'],
      ask: ['rgba(90, 87, 87, 0.867)', '20px', 'none'],
      link: [blue, '20px', 'none'],
      dot: [blue, '20px', 'none'],
      agree: [blue, '22px', 'none'],
      decline: ['rgb(0, 0, 0)', '22px', 'none'],
    });

    await page.touchscreen.tap(195, 60);
    await page.mouse.click(20, 820);
    await expect(dialog(page)).toBeVisible();
    expect(await stored(page, 'privacyAgreement')).toBeNull();
    expect(log.filter((e) => /^(ads|analytics)\./.test(e))).toEqual([]);

    // On a wider screen the box keeps its own 350.
    await page.setViewportSize({ width: 480, height: 844 });
    expect((await box.boundingBox())?.width).toBe(350);
  });

  test('the two links open the documents and leave the dialog open', async ({ page, context }) => {
    await start(page);
    for (const [label, path] of [
      ['服务条款', '/app/userAgreement.html'],
      ['隐私政策', '/app/gizmoNookPrivacyPolicy.html'],
    ] as const) {
      const popup = context.waitForEvent('page');
      await dialog(page).getByRole('button', { name: label, exact: true }).click();
      const doc = await popup;
      await doc.waitForLoadState();
      expect(new URL(doc.url()).pathname).toBe(path);
      await expect(doc.locator('h1')).not.toBeEmpty();
      await doc.close();
      await expect(dialog(page)).toBeVisible();
    }
    expect(await stored(page, 'privacyAgreement')).toBeNull();
  });

  test('agree stores 1, starts analytics and closes; no advertising in this run', async ({ page }) => {
    const log = await start(page);
    await dialog(page).getByRole('button', { name: '我已阅读并同意' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await stored(page, 'privacyAgreement')).toBe(1);
    await expect.poll(() => log.filter((e) => e.startsWith('analytics.'))).toEqual(['analytics.init HUAWEI']);
    // The home tab is usable at once.
    await page.getByRole('tab', { name: '收藏' }).click();
    await expect(page.locator('.bar-title').first()).toHaveText('我的收藏');
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(page.locator('.tool-tile')).toHaveCount(gridTileCount());
    await expect(splash(page)).toHaveCount(0);
    expect(log.filter((e) => e.startsWith('ads.') || e.startsWith('sdk'))).toEqual([]);
  });

  test('decline leaves the app for the exit notice and stores nothing', async ({ page }) => {
    await start(page);
    await dialog(page).getByRole('button', { name: '暂不同意' }).click();
    await expect(page.getByRole('status')).toHaveText(/奇巧匣已退出/);
    await expect(page.locator('tabs-page')).toHaveCount(0);
    expect(await stored(page, 'privacyAgreement')).toBeNull();
  });

  test('the back action closes the dialog with nothing stored; the next start asks again', async ({ page }) => {
    const log = await start(page);
    await expect(dialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    expect(await stored(page, 'privacyAgreement')).toBeNull();
    expect(log.filter((e) => e.startsWith('analytics.'))).toEqual([]);
    await loadApp(page);
    await expect(dialog(page)).toBeVisible();
  });

  test('a restart after agreeing shows no dialog, and the splash comes', async ({ page }) => {
    await start(page);
    await dialog(page).getByRole('button', { name: '我已阅读并同意' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await loadApp(page);
    await expect(splash(page)).toBeVisible();
    await expect(splash(page).locator('house-splash-ad img')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('every later start: the splash advertisement', () => {
  test('the services are called in order, then the splash is built', async ({ page }) => {
    const log = await start(page, { consent: true });
    await expect(splash(page).locator('house-splash-ad img')).toBeVisible();
    expect(log.filter((e) => /^(ads|analytics)\.|^sdk/.test(e))).toEqual([
      'analytics.init HUAWEI',
      'ads.setPrivacy',
      'ads.subscribe',
      'ads.register true',
      'sdk初始化 true',
      'ads.getVersion',
      'ads.getThemeStatus',
      'ads.createSplashView',
    ]);
  });

  test('shown above the logo area, then skipped: the tabs are back', async ({ page }) => {
    await watchSkipLabels(page);
    const log = await start(page, { consent: true });
    const ad = splash(page).locator('.splash-ad');
    await expect(ad.locator('img')).toBeVisible();
    // Its place once it has come (in place under the drawn splash frame, or slid in): asked until then, since
    // waiting for the whole page to be still could outlast the advertisement's 5 s on a busy machine.
    await expect.poll(() => ad.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 724 });
    const logo = (await splash(page).locator('.splash-logo').boundingBox())!;
    expect([logo.width, logo.height]).toEqual([80, 80]);
    expect(logo.x + 40).toBeCloseTo(195, 0);
    expect(logo.y + 40).toBeCloseTo(724 + 60, 0);
    const skip = ad.getByRole('button', { name: /^跳过/ });
    await expect(skip).toHaveText(/^跳过 [1-4]$/);
    expect((await skipLabels(page)).slice(0, 2)).toEqual(['跳过 5', '跳过 4']);
    await skip.click();
    await expect(splash(page)).toHaveCount(0);
    await expect(page.locator('home-page .tool-tile')).toHaveCount(gridTileCount());
    expect(log).toContain('开屏广告显示');
    expect(log).toContain('开屏广告跳过');
    expect(page.url()).toMatch(/#\/$/);
  });

  test('finishes by itself after its display time', async ({ page }) => {
    const log = await start(page, { consent: true, seconds: 1 });
    await expect(splash(page).getByRole('button', { name: '跳过 1' })).toBeVisible();
    await expect(splash(page)).toHaveCount(0);
    expect(log.filter((e) => e.startsWith('开屏广告'))).toEqual(['开屏广告显示', '开屏广告结束']);
  });

  test('only the labelled area opens the link and closes the splash; the rest of the picture does nothing', async ({ page, context }) => {
    const log = await start(page, { consent: true });
    await expect(splash(page).locator('house-splash-ad img')).toBeVisible();
    let pages = 0;
    context.on('page', () => pages++);
    // Taps on the picture above the button, and beside it.
    const box = (await splash(page).locator('house-splash-ad img').boundingBox())!;
    for (const [x, y] of [
      [box.width / 2, box.height / 3],
      [8, box.height - 60],
    ] as const) {
      await page.mouse.click(box.x + x, box.y + y);
    }
    await expect(splash(page).locator('.house-splash-skip')).toBeVisible();
    expect(pages).toBe(0);
    const popup = context.waitForEvent('page');
    await splash(page).getByRole('button', { name: '点击跳转详情页或第三方应用' }).click();
    const opened = await popup;
    expect(new URL(opened.url()).pathname).toBe('/app/about-tools.html');
    await expect(splash(page)).toHaveCount(0);
    expect(log.filter((e) => e.startsWith('开屏广告'))).toEqual(['开屏广告显示', '开屏广告点击']);
  });

  for (const [mode, message] of [
    ['none', '开屏广告失败 没有可展示的广告'],
    ['broken-image', '开屏广告失败 广告图片加载失败'],
    ['error', '开屏广告失败 广告请求失败 HTTP 500'],
  ] as const) {
    test(`a failure (${mode}) closes the black logo screen without drawing an advertisement`, async ({ page }) => {
      await watchAdShown(page);
      const log = await start(page, { consent: true, mode });
      await expect.poll(() => log.filter((e) => e.startsWith('开屏广告'))).toEqual([message]);
      await expect(splash(page)).toHaveCount(0);
      expect(await adSeen(page)).toBe(false);
      await expect(page.locator('home-page .tool-tile')).toHaveCount(gridTileCount());
    });
  }

  // The answer before the slide has begun, and in the middle of it.
  for (const [mode, message, delayMs] of [
    ['none', '开屏广告失败 没有可展示的广告', 0],
    ['error', '开屏广告失败 广告请求失败 HTTP 500', 1500],
  ] as const) {
    test(`an answer of ${mode} after ${delayMs} ms, while the splash slides in, takes it away at once`, async ({ page }) => {
      // Every slide twenty times slower (about 11 s): the answer surely comes before the splash has arrived.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Animation.enable');
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
      await page.route('**/api/ad/splash', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, delayMs));
        await route.continue();
      });
      // The slides of the navigator's pages, and the failure, in order.
      await page.addInitScript(() => {
        const w = window as unknown as { __steps: string[] };
        w.__steps = [];
        const animate = Element.prototype.animate;
        Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
          if (this.closest('ion-nav')) w.__steps.push('slide');
          return animate.apply(this, args);
        };
        const debug = console.debug;
        console.debug = (...args: unknown[]) => {
          if (args.some((a) => String(a).includes('开屏广告失败'))) w.__steps.push('failed');
          debug.apply(console, args);
        };
      });
      const log = await start(page, { consent: true, mode });
      await expect
        .poll(() => log.filter((e) => e.startsWith('开屏广告') || e === 'ads.createSplashView'))
        .toEqual(['ads.createSplashView', message]);
      await expect(splash(page)).toHaveCount(0);
      // Every tile takes a tap: nothing lies over the home any more.
      const hit = await page.evaluate(() =>
        [...document.querySelectorAll('home-page .tool-tile')].map((tile) => {
          const box = tile.getBoundingClientRect();
          return tile.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
        }),
      );
      expect(hit).toEqual(Array(gridTileCount()).fill(true));
      const steps = await page.evaluate(() => (window as unknown as { __steps: string[] }).__steps);
      expect(steps).toContain('failed');
      expect(steps.slice(steps.indexOf('failed'))).toEqual(['failed']);
      expect(page.url()).toMatch(/#\/$/);
    });
  }

  test('an advertisement slower than the load time-out times out and closes', async ({ page }) => {
    await watchAdShown(page);
    const log = await start(page, { consent: true, mode: 'slow', delayMs: 4500 });
    // Meanwhile: black, the logo in the middle of the screen.
    await expect(splash(page)).toBeVisible();
    await settle(page);
    const logo = (await splash(page).locator('.splash-logo').boundingBox())!;
    expect(logo.x + 40).toBeCloseTo(195, 0);
    expect(logo.y + 40).toBeCloseTo(422, 0);
    await expect(splash(page)).toHaveCount(0, { timeout: 10_000 });
    expect(log.filter((e) => e.startsWith('开屏广告'))).toEqual(['开屏广告超时']);
    expect(await adSeen(page)).toBe(false);
  });

  test('the splash comes over a tool page opened meanwhile, and closing it shows that page', async ({ page }) => {
    // The splash screen's code arrives only once the tool page is open, as when the user was quicker.
    await page.route(/\/assets\/splashPage-[^/]*\.js$/, async (route) => {
      await page.locator('default-tool-page').waitFor();
      await route.continue();
    });
    await start(page, { consent: true, hash: '/defaultTool' });
    await expect(splash(page).locator('house-splash-ad img')).toBeVisible();
    await splash(page).getByRole('button', { name: /^跳过/ }).click();
    await expect(splash(page)).toHaveCount(0);
    await expect(page.locator('default-tool-page')).toBeVisible();
    expect(page.url()).toMatch(/#\/defaultTool$/);
  });
});

test.describe('requests', () => {
  /** Requests other than the app's own static files. */
  function recordRequests(page: Page): { all: Request[]; others: () => string[] } {
    const all: Request[] = [];
    page.on('request', (r) => all.push(r));
    const origin = new URL(test.info().project.use.baseURL!).origin;
    const isOwnStatic = (r: Request) => {
      const url = new URL(r.url());
      if (url.origin !== origin || r.method() !== 'GET' || url.search !== '') return false;
      const file = join(DIST, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname));
      return existsSync(file) && statSync(file).isFile();
    };
    return { all, others: () => all.filter((r) => !isOwnStatic(r)).map((r) => `${r.method()} ${r.url()}`) };
  }

  test("before consent only the app's static files; after it only the splash creative and its image", async ({ page }) => {
    const origin = new URL(test.info().project.use.baseURL!).origin;
    const first = recordRequests(page);
    await start(page);
    await expect(dialog(page)).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(first.all.length).toBeGreaterThan(0);
    expect(first.others()).toEqual([]);

    // Agreeing starts analytics, which has no endpoint configured here: still nothing.
    await dialog(page).getByRole('button', { name: '我已阅读并同意' }).click();
    await page.waitForLoadState('networkidle');
    expect(first.others()).toEqual([]);

    page.removeAllListeners('request');
    const second = recordRequests(page);
    await loadApp(page);
    await expect(splash(page).locator('house-splash-ad img')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(second.others()).toEqual([`GET ${origin}/api/ad/splash`, `GET ${origin}/ads/splash-tools.svg`]);
    const ad = second.all.find((r) => r.url().endsWith('/api/ad/splash'))!;
    // Nothing about the phone or the user goes with it: no query, no body, no referrer.
    expect(await ad.postData()).toBeNull();
    expect(await ad.headerValue('referer')).toBeNull();
  });
});

test.describe('the other routes', () => {
  test('"/index" without consent opens the tabs with the dialog over it, and asks for no advertisement', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    const log = await start(page, { hash: '/index' });
    await expect(page.locator('index-page')).toBeAttached();
    // The root tabs under it and the tabs it opens each ask, having no consent.
    await expect(page.locator('ion-nav > tabs-page')).toHaveCount(2);
    await expect(dialog(page)).toHaveCount(2);
    await page.waitForLoadState('networkidle');
    expect(requests.filter((u) => u.includes('/api/'))).toEqual([]);
    expect(log.filter((e) => e.startsWith('ads.'))).toEqual([]);
  });

  test('"/index" with consent shows the advertisement in its list and closes when it is skipped', async ({ page }) => {
    // Consent stored, a creative served, and the tabs' own splash left out so only the list shows one.
    await page.route(/\/assets\/splashPage-[^/]*\.js$/, (route) => route.abort());
    await start(page, { consent: true, hash: '/index' });
    const index = page.locator('index-page');
    await expect(index.locator('house-splash-ad img')).toBeVisible();
    expect((await index.locator('.index-ad-box').boundingBox())?.height).toBe(844 - 150);
    await expect(index.locator('.index-logo')).toBeVisible();
    await index.getByRole('button', { name: /^跳过/ }).click();
    await expect(index).toHaveCount(0);
    expect(page.url()).toMatch(/#\/$/);
  });

  test('"/privacyAgreement" shows the same content as a page; agreeing closes it', async ({ page }) => {
    await openApp(page, '/privacyAgreement');
    const own = page.locator('ion-nav > privacy-agreement-page');
    await expect(own.locator('.privacy-welcome')).toHaveText('欢迎使用');
    await own.getByRole('button', { name: '我已阅读并同意' }).click();
    await expect(own).toHaveCount(0);
    expect(await stored(page, 'privacyAgreement')).toBe(1);
  });
});

test.describe('a splash screen that closes under a page opened over it', () => {
  test('only the splash goes; the page over it and the address stay', async ({ page }) => {
    await storeConsent(page);
    // The creative never comes within the load time-out, so the splash closes itself after 3 s.
    await setAdMode(page, 'slow', { delayMs: 6000 });
    await loadApp(page, '');
    await expect(splash(page)).toHaveCount(1);
    // A page opened while the splash is up lands over it; the timed-out ad then closes the splash beneath.
    await page.evaluate(() =>
      (window as unknown as { appNavigator: { pushNamed(n: string): Promise<unknown> } }).appNavigator.pushNamed('/defaultTool'),
    );
    await expect(splash(page)).toHaveCount(0, { timeout: 8000 });
    await expect(page.locator('default-tool-page')).toHaveCount(1);
    expect(page.url()).toMatch(/#\/defaultTool$/);
    await page.goBack();
    await expect(page.locator('default-tool-page')).toHaveCount(0);
    await expect(page.locator('.tool-tile')).toHaveCount(gridTileCount());
  });
});
