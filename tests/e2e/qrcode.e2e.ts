import { expect, test, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { readFile } from 'node:fs/promises';
import { pngToRgba, type RgbaImage } from '../kits/pngPixels';
import { parseWifiPayload } from '../../src/logic/wifi';
import { openApp, recordToasts, settle, toasts } from './helpers';

test.use({ acceptDownloads: true });

/** The text of the one QR code in a PNG, seen on a white background; null when none reads. */
function decodePng(png: Uint8Array): string | null {
  const img: RgbaImage = pngToRgba(png);
  for (let i = 0; i < img.data.length; i += 4) {
    const a = img.data[i + 3] / 255;
    for (let k = 0; k < 3; k++) img.data[i + k] = Math.round(img.data[i + k] * a + 255 * (1 - a));
    img.data[i + 3] = 255;
  }
  const code = jsQR(img.data, img.width, img.height, { inversionAttempts: 'dontInvert' });
  return code ? new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(code.binaryData)) : null;
}

/** Presses the button and reads the download it starts: its name, size and decoded text. */
async function saveAndRead(page: Page, button: Locator): Promise<{ name: string; text: string | null; png: Uint8Array }> {
  const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
  const png = new Uint8Array(await readFile(await download.path()));
  return { name: download.suggestedFilename(), text: decodePng(png), png };
}

/** What the code view shows, read from a screenshot of it. */
async function shownText(view: Locator): Promise<string | null> {
  // A toast sits in the middle of the screen, over the code.
  await expect(view.page().locator('#toast-layer .toast')).toHaveCount(0);
  return decodePng(new Uint8Array(await view.screenshot()));
}

async function openPage(page: Page, route: string, tag: string): Promise<Locator> {
  await openApp(page, route);
  const el = page.locator(tag);
  await expect(el).toBeVisible();
  await settle(page);
  await recordToasts(page);
  return el;
}

/** Loads the app afresh at a route, as a new run would (a hash change alone reloads nothing). */
async function reopen(page: Page, route: string, tag: string): Promise<Locator> {
  await page.goto('about:blank');
  return openPage(page, route, tag);
}

const saved = async (page: Page) => (await toasts(page)).map((t) => [t.title, t.text]);

test.describe('QR code generation page', () => {
  const open = (page: Page) => openPage(page, '/qrcodeGeneration', 'qrcode-generation-page');

  test('a save before generating stores the code of the empty text under an image_ name', async ({ page }) => {
    const el = await open(page);
    await expect(el.locator('qr-code-view')).toHaveCount(0);
    await expect(el.locator('.generate-button .qr-button-label')).toHaveJSProperty('textContent', '  生 成  ');
    await expect(el.locator('.save-button .qr-button-label')).toHaveJSProperty('textContent', '  保 存  ');
    await expect(el.locator('.save-button .material-icons')).toHaveText('save_alt');
    for (const b of await el.locator('.qr-button').all()) expect(await b.boundingBox()).toMatchObject({ width: 200, height: 40 });
    await expect(el.locator('.qr-column')).toHaveCSS('width', '300px');
    await expect(el.locator('.generate-button .gizmo-icon')).toHaveText('\u{e603}');
    const first = await saveAndRead(page, el.locator('.save-button'));
    expect(first.name).toMatch(/^image_\d{16}\.png$/);
    expect(first.text).toBe('');
    // The name is the moment of saving, in microseconds.
    expect(Math.abs(Number(first.name.slice(6, -4)) / 1000 - Date.now())).toBeLessThan(60_000);
    const second = await saveAndRead(page, el.locator('.save-button'));
    expect(second.name).not.toBe(first.name);
    await expect
      .poll(() => saved(page))
      .toEqual([
        ['消息', '保存成功'],
        ['消息', '保存成功'],
      ]);
    // No permission dialog in a browser.
    await expect(page.locator('.alert-box')).toHaveCount(0);
  });

  test('generates what was typed, hides the code on every edit and saves the last generated text', async ({ page }) => {
    const el = await open(page);
    const input = el.locator('textarea');
    const view = el.locator('qr-code-view');
    await input.fill('abc');
    await el.locator('.generate-button').click();
    await expect(view).toBeVisible();
    await expect(view.locator('svg')).toHaveAttribute('aria-label', 'qr code');
    await expect(view).toHaveCSS('width', '220px');
    expect(await shownText(view)).toBe('abc');

    await input.press('End');
    await input.press('d');
    await expect(view).toHaveCount(0);
    expect((await saveAndRead(page, el.locator('.save-button'))).text).toBe('abc');

    await el.locator('.generate-button').click();
    expect(await shownText(view)).toBe('abcd');
    await input.press('Backspace');
    await expect(view).toHaveCount(0);

    // Line breaks, spaces and Chinese are kept as typed.
    const text = ' 奇巧匣\n第二行 ';
    await input.fill(text);
    await el.locator('.generate-button').click();
    expect(await shownText(view)).toBe(text);
    const png = await saveAndRead(page, el.locator('.save-button'));
    expect(png.text).toBe(text);
    expect([pngToRgba(png.png).width, pngToRgba(png.png).height]).toEqual([300, 300]);
  });

  test('the field is one line when empty and grows to four lines, then scrolls', async ({ page }) => {
    const el = await open(page);
    const input = el.locator('textarea');
    const height = () => input.evaluate((e) => e.getBoundingClientRect().height);
    const one = await height();
    await input.fill('1\n2');
    const two = await height();
    expect(two - one).toBeCloseTo(24, 0);
    await input.fill('1\n2\n3\n4\n5\n6');
    expect(await height()).toBeCloseTo(one + 3 * 24, 0);
  });

  test('2954 bytes show the empty white square and save nothing; 2953 bytes are saved', async ({ page }) => {
    const el = await open(page);
    const input = el.locator('textarea');
    const view = el.locator('qr-code-view');
    await input.fill('a'.repeat(2954));
    await el.locator('.generate-button').click();
    await expect(view).toBeVisible();
    await expect(view.locator('svg path')).toHaveCount(0);
    await expect(view.locator('svg rect')).toHaveAttribute('fill', '#fff');
    await expect(view).toHaveCSS('width', '220px');

    let downloads = 0;
    page.on('download', () => downloads++);
    await el.locator('.save-button').click();

    // The save that follows goes the same way after it: a download or toast of the first would come before its own.
    await input.press('Backspace');
    await el.locator('.generate-button').click();
    await expect(view.locator('svg path')).toHaveCount(1);
    const png = await saveAndRead(page, el.locator('.save-button'));
    expect(png.name).toMatch(/^image_\d{16}\.png$/);
    await expect.poll(() => saved(page)).toEqual([['消息', '保存成功']]);
    expect(downloads).toBe(1);
  });
});

/** Side of an opaque black-and-white image and the width of the light margin on each side of its code. */
function margins(png: Uint8Array): { side: number; left: number; top: number; right: number; bottom: number } {
  const img = pngToRgba(png);
  expect(img.width).toBe(img.height);
  let [minX, minY, maxX, maxY] = [img.width, img.height, -1, -1];
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      const i = (y * img.width + x) * 4;
      const [r, g, b, a] = [img.data[i], img.data[i + 1], img.data[i + 2], img.data[i + 3]];
      if (a !== 255 || g !== r || b !== r || (r !== 0 && r !== 255)) throw new Error(`pixel ${x},${y} is ${[r, g, b, a]}`);
      if (r === 0) [minX, minY, maxX, maxY] = [Math.min(minX, x), Math.min(minY, y), Math.max(maxX, x), Math.max(maxY, y)];
    }
  }
  return { side: img.width, left: minX, top: minY, right: img.width - 1 - maxX, bottom: img.height - 1 - maxY };
}

test.describe('saved image of a long text', () => {
  // Version 31 (141 modules) is the largest that fits 300 pixels at 2 a module with its 4-module quiet zone;
  // version 40 (177 modules) grows the image to (177 + 8) × 2 pixels.
  const cases = [
    { name: '1840 bytes, version 31, keeps 300 pixels', text: `${'二维码'.repeat(204)}QR-1`, bytes: 1840, side: 300, margin: 9 },
    { name: '2953 bytes, version 40, grows to 370 pixels', text: `${'奇巧匣'.repeat(328)}!`, bytes: 2953, side: 370, margin: 8 },
  ];
  for (const c of cases) {
    test(`${c.name}, opaque white, centred, and reads back`, async ({ page }) => {
      expect(new TextEncoder().encode(c.text).length).toBe(c.bytes);
      const el = await openPage(page, '/qrcodeGeneration', 'qrcode-generation-page');
      await el.locator('textarea').fill(c.text);
      await el.locator('.generate-button').click();
      await expect(el.locator('qr-code-view svg path')).toHaveCount(1);
      const saved = await saveAndRead(page, el.locator('.save-button'));
      expect(saved.text).toBe(c.text);
      expect(margins(saved.png)).toEqual({ side: c.side, left: c.margin, top: c.margin, right: c.margin, bottom: c.margin });
    });
  }
});

// Phones report all sorts of ratios; at none may an edge be blurred or a seam open between modules.
for (const ratio of [1, 1.5, 2.625, 3]) {
  test.describe(`code view at pixel ratio ${ratio}`, () => {
    test.use({ deviceScaleFactor: ratio });

    test('is pure black and white, sized 220, and reads back', async ({ page }) => {
      const el = await openPage(page, '/qrcodeGeneration', 'qrcode-generation-page');
      const text = 'https://example.com/二维码?id=0123456789';
      await el.locator('textarea').fill(text);
      await el.locator('.generate-button').click();
      const view = el.locator('qr-code-view');
      const png = pngToRgba(new Uint8Array(await view.screenshot()));
      expect([png.width, png.height]).toEqual([Math.round(220 * ratio), Math.round(220 * ratio)]);
      const greys = new Set<number>();
      for (let i = 0; i < png.data.length; i += 4) if (png.data[i] !== 0 && png.data[i] !== 255) greys.add(png.data[i]);
      expect([...greys]).toEqual([]);
      expect(await shownText(view)).toBe(text);
    });
  });
}

test.describe('WiFi sharing page', () => {
  const open = (page: Page) => openPage(page, '/wifiShare', 'wifi-share-page');

  test('opens with the switch on, WPA/WPA2 and no code; empty fields give the WPA payload', async ({ page }) => {
    const el = await open(page);
    await expect(el.locator('.wifi-label')).toHaveText(['WiFi名称:', 'WiFi密码:', '加密方式:']);
    await expect(el.locator('.wifi-label').first()).toHaveCSS('font-size', '25px');
    await expect(el.locator('.wifi-type')).toHaveText('WPA/WPA2');
    await expect(el.locator('.wifi-type')).toHaveCSS('font-size', '18px');
    await expect(el.locator('[role="switch"]')).toBeChecked();
    await expect(el.locator('.qr-button-label')).toHaveText(['生成', '保存']);
    await expect(el.locator('.qr-button .material-icons')).toHaveText(['wifi', 'save_alt']);
    for (const b of await el.locator('.qr-button').all()) expect(await b.boundingBox()).toMatchObject({ width: 130, height: 40 });
    await expect(el.locator('.wifi-name')).toHaveCSS('height', '45px');
    await expect(el.locator('qr-code-view')).toHaveCount(0);

    await el.locator('.generate-button').click();
    expect(await shownText(el.locator('qr-code-view'))).toBe('WIFI:S:;P:;T:WPA;;');
    const png = await saveAndRead(page, el.locator('.save-button'));
    expect(png.name).toMatch(/^image_\d{16}\.png$/);
    expect(png.text).toBe('WIFI:S:;P:;T:WPA;;');
    await expect.poll(() => saved(page)).toEqual([['消息', '保存成功']]);
  });

  test('a save before generating stores the code of the empty text, not an empty payload', async ({ page }) => {
    const el = await open(page);
    await el.locator('.wifi-name').fill('home');
    expect((await saveAndRead(page, el.locator('.save-button'))).text).toBe('');
  });

  test('each edit hides the code; WEP and escaped fields read back as typed', async ({ page }) => {
    const el = await open(page);
    const view = el.locator('qr-code-view');
    const generate = () => el.locator('.generate-button').click();
    const name = '我的;网络:5G';
    const password = 'p,a"ss\\word';

    await el.locator('.wifi-name').fill(name);
    await generate();
    await expect(view).toBeVisible();
    await el.locator('.wifi-password').fill(password);
    await expect(view).toHaveCount(0);
    await generate();
    await expect(view).toBeVisible();
    await el.locator('.wifi-switch').click();
    await expect(el.locator('[role="switch"]')).not.toBeChecked();
    await expect(el.locator('.wifi-type')).toHaveText('WEP');
    await expect(view).toHaveCount(0);

    // Hidden after the switch, a save still stores the WPA payload generated before it.
    const before = await saveAndRead(page, el.locator('.save-button'));
    expect(parseWifiPayload(before.text ?? '')).toEqual({ name, password, type: 'WPA' });

    await generate();
    const payload = await shownText(view);
    expect(payload).toBe('WIFI:S:我的\\;网络\\:5G;P:p\\,a\\"ss\\\\word;T:WEP;;');
    expect(parseWifiPayload(payload ?? '')).toEqual({ name, password, type: 'WEP' });
    expect((await saveAndRead(page, el.locator('.save-button'))).text).toBe(payload);

    await el.locator('.wifi-switch').click();
    await expect(el.locator('.wifi-type')).toHaveText('WPA/WPA2');
    await expect(view).toHaveCount(0);
  });
});

// ---- developer screens ----

interface CacheFile {
  path: string;
  bytes: number[];
}

/** Files in the browser's stand-in for the cache directory, read straight from its IndexedDB store. */
function cacheFiles(page: Page): Promise<CacheFile[]> {
  return page.evaluate(
    () =>
      new Promise<CacheFile[]>((resolve, reject) => {
        const req = indexedDB.open('gizmoNookCache', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('entries');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const store = req.result.transaction('entries').objectStore('entries');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const files: CacheFile[] = [];
            values.result.forEach((v: { kind: string; data?: Uint8Array }, i) => {
              if (v.kind === 'file' && v.data) files.push({ path: String(keys.result[i]), bytes: Array.from(v.data) });
            });
            req.result.close();
            resolve(files);
          };
        };
      }),
  );
}

/** Puts a file into the cache store as the app's own file system would. */
function seedCache(page: Page, path: string, size: number): Promise<void> {
  return page.evaluate(
    ({ path, size }) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('gizmoNookCache', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('entries');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put({ kind: 'file', data: new Uint8Array(size) }, path);
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
        };
      }),
    { path, size },
  );
}

test.describe('developer screen /test2', () => {
  const open = (page: Page) => openPage(page, '/test2', 'test2-page');

  test('shows 0 until a redraw shows the measured size', async ({ page }) => {
    await openApp(page);
    await seedCache(page, '/cache/seed.bin', 1234);
    const el = await reopen(page, '/test2', 'test2-page');
    await expect(el.locator('.cache-size')).toHaveText('0');
    // Once the measurement is in and any redraw it asked for is done, the screen still shows 0.
    await expect.poll(() => el.evaluate((e) => (e as unknown as { cacheSize: number }).cacheSize)).toBe(1234);
    await el.evaluate((e) => (e as unknown as { updateComplete: Promise<boolean> }).updateComplete);
    await expect(el.locator('.cache-size')).toHaveText('0');
    expect(await shownText(el.locator('qr-code-view'))).toBe('Hello, QR Code');
    await el.getByRole('button', { name: 'Generate QR Code' }).click();
    await expect(el.locator('.cache-size')).toHaveText('1234');
    expect(await shownText(el.locator('qr-code-view'))).toBe('New QR Code Data');
  });

  test('"Save to Gallery" writes the transparent code into the cache, which is counted and then cleaned', async ({ page }) => {
    let el = await open(page);
    await el.getByRole('button', { name: 'Save to Gallery' }).click();
    await expect.poll(async () => (await cacheFiles(page)).length).toBe(1);
    const [file] = await cacheFiles(page);
    expect(file.path).toMatch(/^\/cache\/\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}\.png$/);
    const png = Uint8Array.from(file.bytes);
    expect(decodePng(png)).toBe('Hello, QR Code');
    const img = pngToRgba(png);
    expect([img.width, img.height, img.data[3]]).toEqual([300, 300, 0]);
    expect(await toasts(page)).toEqual([]);

    // Measured when the screen opens, shown at its first redraw.
    el = await reopen(page, '/test2', 'test2-page');
    await el.getByRole('button', { name: 'Generate QR Code' }).click();
    await expect(el.locator('.cache-size')).toHaveText(String(file.bytes.length));

    await el.getByRole('button', { name: 'clean cache' }).click();
    await expect.poll(async () => (await cacheFiles(page)).length).toBe(0);
    // Cleaning neither measures nor redraws.
    await expect(el.locator('.cache-size')).toHaveText(String(file.bytes.length));
    el = await reopen(page, '/test2', 'test2-page');
    await el.getByRole('button', { name: 'Generate QR Code' }).click();
    await expect(el.locator('.cache-size')).toHaveText('0');
  });

  test('"dialog" shows the consent dialog, which a tap outside does not close', async ({ page }) => {
    const el = await open(page);
    await el.getByRole('button', { name: 'dialog' }).click();
    const dialog = page.getByRole('dialog', { name: '欢迎使用' });
    await expect(dialog).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
  });

  test('"打开浏览器" opens the test address and "关闭APP" leaves the app', async ({ page }) => {
    const el = await open(page);
    // The outside page is answered here, so nothing leaves the machine.
    await page.context().route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: 'outside' }));
    const [popup] = await Promise.all([page.context().waitForEvent('page'), el.getByRole('button', { name: '打开浏览器' }).click()]);
    await popup.waitForURL(/^https:\/\/example\.com\//);
    await popup.close();
    await el.getByRole('button', { name: '关闭APP' }).click();
    await expect(page.getByText('奇巧匣已退出')).toBeVisible();
  });
});

test.describe('developer screen /qqq', () => {
  test('saves the sample address as a white PNG named vuve_Image and the local date-time', async ({ page }) => {
    const el = await openPage(page, '/qqq', 'qr-code-generator-page');
    await expect(el.locator('.bar-title')).toHaveText('生成二维码并保存到相册');
    const shown = await shownText(el.locator('qr-code-view'));
    expect(shown).toMatch(/^https?:\/\//);
    const png = await saveAndRead(page, el.getByRole('button', { name: '保存到相册' }));
    // The browser may swap characters it does not allow in file names, such as ":".
    expect(png.name).toMatch(/^vuve_Image\d{4}-\d\d-\d\d \d\d.\d\d.\d\d\.\d{6}\.png$/);
    expect(png.text).toBe(shown);
    expect(pngToRgba(png.png).data[3]).toBe(255);
    expect(await toasts(page)).toEqual([]);
  });
});
