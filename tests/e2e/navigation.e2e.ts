import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { openApp, settle, topPage } from './helpers';

// Tools whose pages do nothing on their own when opened (no camera, no outside page).
const TILES = ['密码生成', 'UUID生成器', '数字转大写', 'UrlCode转换', '日期计算器'];
const TAGS: Record<string, string> = {
  '/': 'TABS-PAGE',
  '/password': 'PASSWORD-PAGE',
  '/UUID': 'UUID-PAGE',
  '/numbersToUppercase': 'NUMBERS-TO-UPPERCASE-PAGE',
  '/urlEncode': 'URL-ENCODE-PAGE',
  '/calendarCalculate': 'CALENDAR-CALCULATE-PAGE',
};

/** Small seeded generator, so that a failing sequence can be replayed from its seed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Taps a home tile where it is on screen right now, with no wait for it to be ready; nothing when a page covers
 * the grid (the tap would land on that page's own controls).
 */
async function tapTile(page: Page, title: string): Promise<boolean> {
  const point = await page.evaluate((t) => {
    const tile = [...document.querySelectorAll<HTMLElement>('.tool-tile')].find((el) => el.textContent?.includes(t));
    if (!tile) return null;
    const box = tile.getBoundingClientRect();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    return document.elementFromPoint(x, y)?.closest('.tool-tile') === tile ? { x, y } : null;
  }, title);
  if (!point) return false;
  await page.touchscreen.tap(point.x, point.y);
  return true;
}

/**
 * The test's own history moves. A back at the app's first entry would leave its document, so the test moves back
 * only as far as it knows entries: those the app wrote, and one for each tile tap the app has not yet written an
 * entry for (a tap is a page the user asked for, whether or not it has loaded).
 */
async function watchMoves(page: Page): Promise<void> {
  await page.evaluate(() => {
    const moves = { taps: 0, pushes: 0 };
    (window as unknown as { __moves: typeof moves }).__moves = moves;
    document.addEventListener(
      'click',
      (event) => {
        if ((event.target as Element | null)?.closest('.tool-tile')) moves.taps++;
      },
      true,
    );
    const push = history.pushState.bind(history);
    history.pushState = (...args: Parameters<History['pushState']>) => {
      moves.pushes++;
      push(...args);
    };
  });
}

/**
 * Moves back `steps` entries (by the history, the app's system back action or an edge swipe's browser gesture)
 * and waits until the browser has moved; false when the app has not that many entries to go back over.
 */
async function stepBack(page: Page, how: 'history' | 'system' | 'gesture', steps = 1, cdp?: CDPSession): Promise<boolean> {
  const allowed = await page.evaluate((n) => {
    const moves = (window as unknown as { __moves: { taps: number; pushes: number } }).__moves;
    const depth = (history.state as { depth?: number } | null)?.depth ?? 0;
    return depth + Math.max(0, moves.taps - moves.pushes) >= n;
  }, steps);
  if (!allowed) return false;
  const moved = page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener('popstate', () => resolve(), { once: true });
        setTimeout(resolve, 1500);
      }),
  );
  if (how === 'history') await page.evaluate((n) => history.go(-n), steps);
  else if (how === 'system')
    await page.evaluate(() => (window as unknown as { appNavigator: { back(exit: () => void): void } }).appNavigator.back(() => {}));
  else if (cdp) await edgeSwipe(page, cdp);
  await moved;
  return true;
}

async function edgeSwipe(page: Page, cdp: CDPSession): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
  await touch('touchStart', 2);
  for (let x = 10; x <= 330; x += 40) {
    await touch('touchMove', x);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 330);
}

async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** What the screen, the address and the history say once everything has come to rest. */
async function shown(page: Page) {
  await settle(page);
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('ion-nav > .ion-page')];
    const visible = pages.filter((p) => !p.classList.contains('ion-page-hidden'));
    return {
      hash: decodeURIComponent(location.hash),
      tags: pages.map((p) => p.tagName),
      visible: visible.map((p) => p.tagName),
      names: (history.state as { names?: unknown } | null)?.names,
    };
  });
}

/** The screen, the address and one more back press agree; a tile then opens its page. */
async function expectAgreement(page: Page, note: string): Promise<void> {
  const now = await shown(page);
  const name = now.hash.replace(/^#/, '');
  expect(TAGS[name], `${note}: address ${now.hash}`).toBeDefined();
  expect(now.visible, `${note}: only the top page is visible`).toEqual([now.tags.at(-1)]);
  expect(now.tags.at(-1), `${note}: the screen shows the address`).toBe(TAGS[name]);
  expect(now.tags[0], note).toBe('TABS-PAGE');
  if (now.tags.length > 1) {
    const below = now.tags.at(-2);
    await browserBack(page);
    await expect.poll(async () => (await shown(page)).tags.at(-1), { message: `${note}: one more back` }).toBe(below);
    const after = await shown(page);
    expect(after.tags.length, note).toBe(now.tags.length - 1);
    expect(TAGS[after.hash.replace(/^#/, '')], `${note}: address after back ${after.hash}`).toBe(below);
  }
  // Back to the tabs, then a tile still opens its page.
  for (let guard = 0; (await shown(page)).tags.length > 1 && guard < 10; guard++) await browserBack(page);
  const home = await shown(page);
  expect(home.tags, `${note}: the tabs alone`).toEqual(['TABS-PAGE']);
  expect(home.hash, note).toBe('#/');
  expect(await tapTile(page, '密码生成'), note).toBe(true);
  await expect(topPage(page), note).toHaveJSProperty('tagName', 'PASSWORD-PAGE');
  expect((await shown(page)).hash, note).toBe('#/password');
  await browserBack(page);
  await expect(topPage(page), note).toHaveJSProperty('tagName', 'TABS-PAGE');
  expect((await shown(page)).hash, note).toBe('#/');
}

test('a tile tapped and backed out of ten times in quick succession leaves the tabs working', async ({ page }) => {
  await openApp(page);
  await watchMoves(page);
  const box = (await page.locator('.tool-tile', { hasText: '密码生成' }).boundingBox())!;
  for (let i = 0; i < 10; i++) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(100);
    await stepBack(page, 'history');
    await page.waitForTimeout(80);
  }
  await expectAgreement(page, 'after ten quick taps and backs');
});

test('a back before the page has loaded cancels the open and stays in the app', async ({ page }) => {
  await openApp(page);
  // Hold the page's code back until the back has been pressed.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/password-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  expect(await tapTile(page, '密码生成')).toBe(true);
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/password');
  await browserBack(page);
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');
  release();
  await settle(page);
  const now = await shown(page);
  expect(now.tags).toEqual(['TABS-PAGE']);
  expect(page.url()).toMatch(/#\/$/);
  await expectAgreement(page, 'after a cancelled open');
});

test.describe('random taps, backs, swipes and back actions end in agreement', () => {
  const base = Number(process.env.NAV_SEED ?? Date.now() % 1_000_000);
  for (let run = 0; run < 4; run++) {
    const seed = base + run;
    test(`sequences from seed ${run}`, async ({ page }) => {
      test.info().annotations.push({ type: 'seed', description: String(seed) });
      const next = random(seed);
      const slow = random(seed * 31 + 7);
      // A phone slower than this machine: each page's code takes a while to arrive the first time it is opened.
      await page.route(/\/assets\/(password|UUID|numbersToUppercase|urlEncode|calendarCalculate)-[^/]*\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 100 + slow() * 300));
        await route.continue();
      });
      await openApp(page);
      await watchMoves(page);
      const cdp = await page.context().newCDPSession(page);
      for (let sequence = 0; sequence < 4; sequence++) {
        const steps: string[] = [];
        for (let i = 0; i < 8; i++) {
          const pick = next();
          if (pick < 0.45) {
            const title = TILES[Math.floor(next() * TILES.length)];
            if (await tapTile(page, title)) steps.push(`tap ${title}`);
          } else if (pick < 0.65) {
            if (await stepBack(page, 'history')) steps.push('back');
          } else if (pick < 0.7) {
            if (await stepBack(page, 'history', 2)) steps.push('back 2');
          } else if (pick < 0.75) {
            steps.push('forward');
            await page.evaluate(() => history.forward());
          } else if (pick < 0.83) {
            // The browser answers an edge swipe with a back of its own as well.
            if (await stepBack(page, 'gesture', 1, cdp)) steps.push('swipe');
          } else if (pick < 0.91) {
            steps.push('Escape');
            await page.keyboard.press('Escape');
          } else if (await stepBack(page, 'system')) steps.push('system back');
          const pause = Math.floor(next() * 400);
          steps.push(`${pause} ms`);
          await page.waitForTimeout(pause);
        }
        await expectAgreement(page, `NAV_SEED=${seed}, sequence ${sequence}: ${steps.join(', ')}`);
      }
    });
  }
});

test.describe('history moves other than one step back', () => {
  const cases = [
    { name: 'a forward move is undone', pages: ['/password'], move: -1, after: 1, tags: ['TABS-PAGE'], hash: '#/' },
    { name: 'a jump of two closes both pages', pages: ['/password', '/UUID'], move: -2, after: 0, tags: ['TABS-PAGE'], hash: '#/' },
    {
      name: 'a jump of one from three pages closes the top',
      pages: ['/password', '/UUID'],
      move: -1,
      after: 0,
      tags: ['TABS-PAGE', 'PASSWORD-PAGE'],
      hash: '#/password',
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await openApp(page);
      for (const name of c.pages) {
        await page.evaluate(
          (n) => (window as unknown as { appNavigator: { pushNamed(n: string): Promise<unknown> } }).appNavigator.pushNamed(n),
          name,
        );
        await settle(page);
      }
      await page.evaluate((n) => history.go(n), c.move);
      await settle(page);
      if (c.after) {
        await page.evaluate((n) => history.go(n), c.after);
        await expect.poll(async () => (await shown(page)).hash).toBe(c.hash);
      }
      const now = await shown(page);
      expect(now.tags).toEqual(c.tags);
      expect(now.hash).toBe(c.hash);
    });
  }
});

test.describe('an address edited in the running app opens its page', () => {
  const cases = [
    { name: 'a tool over the tabs', from: [], go: '#/password', tags: ['TABS-PAGE', 'PASSWORD-PAGE'], hash: '#/password' },
    {
      name: 'a tool over another tool',
      from: ['/UUID'],
      go: '#/password',
      tags: ['TABS-PAGE', 'UUID-PAGE', 'PASSWORD-PAGE'],
      hash: '#/password',
    },
    { name: 'an unknown name shows the tabs', from: ['/UUID'], go: '#/nothing', tags: ['TABS-PAGE'], hash: '#/' },
    { name: 'the tabs', from: ['/UUID'], go: '#/', tags: ['TABS-PAGE'], hash: '#/' },
    // An escape that does not decode is left out of the name.
    { name: 'a broken escape alone shows the tabs', from: ['/UUID'], go: '#/%E4', tags: ['TABS-PAGE'], hash: '#/' },
    {
      name: 'a broken escape after a name opens it',
      from: [],
      go: '#/password%',
      tags: ['TABS-PAGE', 'PASSWORD-PAGE'],
      hash: '#/password',
    },
  ];
  for (const c of cases) {
    for (const how of ['location.hash', 'a link pasted into the address bar']) {
      test(`${c.name}, by ${how}; back returns`, async ({ page }) => {
        await openApp(page);
        for (const name of c.from) {
          await page.evaluate(
            (n) => (window as unknown as { appNavigator: { pushNamed(n: string): Promise<unknown> } }).appNavigator.pushNamed(n),
            name,
          );
          await settle(page);
        }
        const before = await shown(page);
        if (how === 'location.hash') await page.evaluate((h) => (location.hash = h), c.go);
        else await page.goto(`./${c.go}`);
        await expect.poll(async () => (await shown(page)).tags).toEqual(c.tags);
        expect((await shown(page)).hash).toBe(c.hash);
        await expect(topPage(page)).toHaveJSProperty('tagName', c.tags.at(-1));
        await browserBack(page);
        await expect.poll(async () => (await shown(page)).tags).toEqual(before.tags);
        expect((await shown(page)).hash).toBe(before.hash);
      });
    }
  }
});

test.describe('an address with a broken percent escape at start', () => {
  const cases = [
    { go: '/%E4', tags: ['TABS-PAGE'], hash: '#/' },
    { go: '/%', tags: ['TABS-PAGE'], hash: '#/' },
    { go: '/UUID%E4', tags: ['TABS-PAGE', 'UUID-PAGE'], hash: '#/UUID' },
  ];
  for (const c of cases) {
    test(`${c.go} opens ${c.hash} and the app takes taps`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await openApp(page, c.go);
      await expect.poll(async () => (await shown(page)).tags).toEqual(c.tags);
      expect((await shown(page)).hash).toBe(c.hash);
      if (c.tags.length > 1) {
        await browserBack(page);
        await expect.poll(async () => (await shown(page)).tags).toEqual(['TABS-PAGE']);
      }
      expect(await tapTile(page, '密码生成')).toBe(true);
      await expect.poll(async () => (await shown(page)).tags).toEqual(['TABS-PAGE', 'PASSWORD-PAGE']);
      expect(errors).toEqual([]);
    });
  }
});
