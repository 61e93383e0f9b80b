import { expect, test, type Page } from '@playwright/test';
import { openApp, topPage } from './helpers';

const TITLES = [
  'memoryStr',
  'cameraStr',
  'displayStr',
  'batteryStr',
  'version',
  'board',
  'bootloader',
  'brand',
  'device',
  'fingerprint',
  'display',
  'hardware',
  'host',
  'id',
  'manufacturer',
  'model',
  'product',
  'tags',
  'type',
  'isPhysicalDevice',
  'isPhysicalDevice',
];

// A WebView on a phone names the model and build in its user-agent string.
const WEBVIEW_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240105.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36';
// Chrome's reduced string hides the model; only client hints tell it.
const REDUCED_UA = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

/** The messages of the app's debug entries, in order (each entry is a framed block that wraps long lines). */
const START_UP = /^(?:analytics|ads\.|sdk初始化|开屏广告|已同意隐私协议)/;

function debugLog(page: Page): string[] {
  const entries: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() !== 'debug') return;
    const lines = msg
      .text()
      .split('\n')
      .filter((l) => l.startsWith('│ '));
    const entry = lines
      .slice(1)
      .map((l) => l.slice(2))
      .join('');
    // The start-up's own entries (analytics and advertising) may land at any time; they are not the page's.
    if (!START_UP.test(entry)) entries.push(entry);
  });
  return entries;
}

/** Entries from the one "Running on" on; the app's start-up writes its own entries before it. */
function sinceArrival(log: string[]): string[] {
  const at = log.findIndex((e) => e.startsWith('Running on '));
  return at < 0 ? [] : log.slice(at);
}

// What any of the rows could write on this phone, including what a missing value would print as.
const ROW_VALUE = /^(?:Pixel 8|UQ1A\.240105\.004|true|false|undefined|null|\{"release".*|)$/;

/** Holds the browser's high-entropy client hints until the test lets them through. */
async function holdClientHints(page: Page): Promise<() => Promise<void>> {
  await page.addInitScript(() => {
    type Hints = { getHighEntropyValues(h: string[]): Promise<unknown> };
    const proto = (window as unknown as { NavigatorUAData?: { prototype: Hints } }).NavigatorUAData?.prototype;
    if (!proto) return;
    const real = proto.getHighEntropyValues;
    const gate = new Promise<void>((open) => ((window as unknown as { __openHints: () => void }).__openHints = open));
    proto.getHighEntropyValues = async function (this: Hints, hints) {
      await gate;
      return real.call(this, hints);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __openHints: () => void }).__openHints());
}

const rows = (page: Page) => topPage(page).locator('.device-row');
const row = (page: Page, title: string) =>
  rows(page)
    .filter({ hasText: new RegExp(`^${title}$`) })
    .first();

test.describe('device information in a phone WebView', () => {
  test.use({ userAgent: WEBVIEW_UA });

  test('lists the 21 titles in order on a white page, and no values', async ({ page }) => {
    const log = debugLog(page);
    await openApp(page, '/deviceInfo');
    await expect(topPage(page).locator('.bar-title')).toHaveText('设备信息');
    await expect(rows(page)).toHaveText(TITLES);
    await expect.poll(() => sinceArrival(log)).toEqual(['Running on Pixel 8']);
    await expect(topPage(page).locator('ion-content #background-content')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    const body = await topPage(page).locator('ion-content').innerText();
    expect(body.split('\n').filter(Boolean)).toEqual(TITLES);
  });

  test('once the record has arrived a tap logs that row; the four unfilled texts log nothing', async ({ page }) => {
    const log = debugLog(page);
    await openApp(page, '/deviceInfo');
    await expect.poll(() => sinceArrival(log)).toEqual(['Running on Pixel 8']);
    const before = await topPage(page).locator('.device-list').innerHTML();

    // Console entries keep their order, so a stray entry from rows 1–4 would show before the next one.
    for (const title of ['memoryStr', 'cameraStr', 'displayStr', 'batteryStr', 'model', 'id']) await row(page, title).click();
    await rows(page).nth(19).click();
    await rows(page).nth(20).click();
    await expect.poll(() => sinceArrival(log)).toEqual(['Running on Pixel 8', 'Pixel 8', 'UQ1A.240105.004', 'true', 'true']);
    expect(JSON.parse(await logAfterTap(page, log, 'version'))).toMatchObject({ release: '14', baseOS: 'Android' });
    await expect(topPage(page).locator('.device-list')).toHaveJSProperty('innerHTML', before);
    expect(log.filter((e) => e.startsWith('Running on'))).toHaveLength(1);
  });

  test('taps before the record has arrived log nothing', async ({ page }) => {
    const open = await holdClientHints(page);
    const log = debugLog(page);
    await openApp(page, '/deviceInfo');
    await expect(rows(page)).toHaveCount(21);
    for (const title of ['model', 'version', 'isPhysicalDevice']) await row(page, title).click();
    await open();
    await expect.poll(() => sinceArrival(log)).toEqual(['Running on Pixel 8']);
    // Entries keep their order: anything the early taps wrote lies before the arrival.
    expect(log.slice(0, log.length - 1).filter((e) => ROW_VALUE.test(e))).toEqual([]);
    await row(page, 'model').click();
    await expect.poll(() => sinceArrival(log)).toEqual(['Running on Pixel 8', 'Pixel 8']);
  });
});

test.describe('device information in a browser with client hints', () => {
  test.use({ userAgent: REDUCED_UA });

  test('the model and release come from the hints', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setUserAgentOverride', {
      userAgent: REDUCED_UA,
      userAgentMetadata: {
        platform: 'Android',
        platformVersion: '14.0.0',
        architecture: '',
        model: 'SM-S9180',
        mobile: true,
      },
    });
    const log = debugLog(page);
    await openApp(page, '/deviceInfo');
    await expect.poll(() => sinceArrival(log)).toEqual(['Running on SM-S9180']);
    expect(JSON.parse(await logAfterTap(page, log, 'version'))).toMatchObject({ release: '14', baseOS: 'Android' });
    expect(await logAfterTap(page, log, 'model')).toBe('SM-S9180');
  });
});

async function logAfterTap(page: Page, log: string[], title: string): Promise<string> {
  const count = log.length;
  await row(page, title).click();
  await expect.poll(() => log.length).toBe(count + 1);
  return log[count];
}
