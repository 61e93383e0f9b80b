import { expect, test, type Page, type Route } from '@playwright/test';
import { cameraUse, fakeCamera, fakeTorch, torchSwitches, vibrations, watchCamera, watchVibrations } from './fakeCamera';
import { openApp, recordToasts, toasts, topPage } from './helpers';

// A web address with a query and Chinese text: it must arrive as text, byte for byte, and open nothing.
const CODE_TEXT = 'https://example.com/qqx?a=1&b=中文';

test.use({
  ...fakeCamera({ code: CODE_TEXT }),
  permissions: ['camera', 'clipboard-read', 'clipboard-write'],
  // The decoder's requests are watched and routed here; a service worker would answer them out of sight.
  serviceWorkers: 'block',
});

const field = (page: Page) => page.locator('qrcode-recognition-page .scan-result');
const scanButton = (page: Page) => page.locator('qrcode-recognition-page .scan-button');
const copyButton = (page: Page) => page.locator('qrcode-recognition-page .copy-button');
const view = (page: Page) => page.locator('.scanner-view');
const dialog = (page: Page) => page.locator('.alert-box');

/** Opens the scanner page once the camera watch is in place; waits until the permission check has run. */
async function openScanner(page: Page): Promise<void> {
  await page.addInitScript(watchCamera);
  await openApp(page, '/qrcodeRecognition');
  await expect.poll(() => page.evaluate(cameraUse).then((c) => c.queries)).toBe(1);
}

/**
 * Holds back the decoder's wasm, so the camera view stays open without reading the code. The page loads
 * the decoder as it opens: hold it before.
 */
async function holdDecoder(page: Page): Promise<{ held: () => Promise<void>; release: () => Promise<void> }> {
  let route: Route | undefined;
  await page.context().route('**/*.wasm', (r) => {
    route = r;
  });
  return {
    held: () => expect.poll(() => route !== undefined).toBe(true),
    // The request may already be gone with the closed view.
    release: () => route?.continue().catch(() => undefined) ?? Promise.resolve(),
  };
}

test.describe('scanner page', () => {
  test('shows the field and the two buttons as laid out, and asks nothing when the camera is allowed', async ({ page }) => {
    await openScanner(page);
    await expect(topPage(page).locator('.bar-title')).toHaveText('二维码识别');
    await expect(field(page)).toHaveValue('');
    await expect(scanButton(page).locator('.scan-action-label')).toHaveText('扫一扫');
    await expect(scanButton(page).locator('.gizmo-icon')).toHaveText('\u{e63b}');
    await expect(copyButton(page).locator('.scan-action-label')).toHaveText('  复  制  ');
    await expect(copyButton(page).locator('.material-icons')).toHaveText('content_copy');
    const boxes = await Promise.all([field(page), scanButton(page), copyButton(page)].map((l) => l.boundingBox()));
    const [f, s, c] = boxes.map((b) => b ?? { x: NaN, y: NaN, width: NaN, height: NaN });
    expect({ fieldWidth: f.width, scan: [s.width, s.height], copy: [c.width, c.height] }).toEqual({
      fieldWidth: 300,
      scan: [200, 40],
      copy: [200, 40],
    });
    expect([s.y - (f.y + f.height), c.y - (s.y + s.height)]).toEqual([20, 20]);
    expect(s.x + s.width / 2).toBeCloseTo(f.x + f.width / 2, 0);
    await expect(dialog(page)).toHaveCount(0);
    expect(await page.evaluate(cameraUse)).toEqual({ queries: 1, requests: 0, live: 0 });
  });

  test('reads the code from the camera into the field as text, opens nothing; the decoder loads once, as the page opens', async ({
    page,
  }) => {
    const wasm: string[] = [];
    page.context().on('request', (r) => void (new URL(r.url()).pathname.endsWith('.wasm') && wasm.push(r.url())));
    const popups: string[] = [];
    page.context().on('page', (p) => popups.push(p.url()));
    await openScanner(page);
    await field(page).fill('上次的内容');
    const address = page.url();
    // Before any scan: the first one must not wait for it.
    await expect.poll(() => wasm.length).toBe(1);
    expect(new URL(wasm[0]).origin).toBe(new URL(address).origin);

    await scanButton(page).click();
    await expect(field(page)).toHaveValue(CODE_TEXT);
    await expect(view(page)).toHaveCount(0);
    // A web address is offered to open, and opened only when asked.
    await expect(page.locator('qrcode-recognition-page .open-link-button')).toBeVisible();
    expect(page.url()).toBe(address);
    expect(popups).toEqual([]);
    expect(page.context().pages()).toHaveLength(1);
    // The camera is let go once the code is read.
    expect(await page.evaluate(cameraUse)).toMatchObject({ requests: 1, live: 0 });

    // A second scan works the same way, with the same decoder.
    await field(page).fill('');
    await scanButton(page).click();
    await expect(field(page)).toHaveValue(CODE_TEXT);
    expect(wasm).toHaveLength(1);
  });

  test('while the decoder loads the view says 「正在准备识别…」, then reads the code', async ({ page }) => {
    const decoder = await holdDecoder(page);
    await openScanner(page);
    await decoder.held();
    await scanButton(page).click();
    const status = view(page).locator('.scanner-status');
    await expect(status).toHaveText('正在准备识别…');
    await expect(status).toHaveAttribute('role', 'status');
    await decoder.release();
    await expect(field(page)).toHaveValue(CODE_TEXT);
    await expect(view(page)).toHaveCount(0);
  });

  test('a decoder already loaded: the view says nothing of preparing', async ({ page }) => {
    await openScanner(page);
    // The first scan has the decoder for sure once it has read.
    await scanButton(page).click();
    await expect(field(page)).toHaveValue(CODE_TEXT);
    // Watches the view's status from the moment the view is put on the page.
    await page.evaluate(() => {
      const w = window as unknown as { __said: string[] };
      w.__said = [];
      new MutationObserver(() => {
        const text = document.querySelector('.scanner-view .scanner-status')?.textContent;
        if (text) w.__said.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await field(page).fill('');
    await scanButton(page).click();
    await expect(field(page)).toHaveValue(CODE_TEXT);
    expect(await page.evaluate(() => (window as unknown as { __said: string[] }).__said)).toEqual([]);
  });

  test('the camera view shows the whole camera picture, 取消 and no flash button for a camera without one', async ({ page }) => {
    const decoder = await holdDecoder(page);
    await openScanner(page);
    await scanButton(page).click();
    await decoder.held();
    await expect(view(page)).toBeVisible();
    await expect(view(page).locator('.scanner-cancel')).toHaveText('取消');
    await expect(view(page).locator('.scanner-torch')).toBeHidden();
    const video = view(page).locator('video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(640);
    // A landscape camera on the portrait screen is shown whole rather than cropped to a sliver of the code.
    await expect(video).toHaveCSS('object-fit', 'contain');
    await decoder.release();
  });

  test('leaving the view with 取消 keeps the text the user typed and lets the camera go', async ({ page }) => {
    const decoder = await holdDecoder(page);
    await openScanner(page);
    await field(page).fill('改过的内容');
    await scanButton(page).click();
    await decoder.held();
    await view(page).locator('.scanner-cancel').click();
    await expect(view(page)).toHaveCount(0);
    await expect(field(page)).toHaveValue('改过的内容');
    expect(await page.evaluate(cameraUse)).toMatchObject({ requests: 1, live: 0 });
    await decoder.release();
    await expect(field(page)).toHaveValue('改过的内容');
  });

  test('while the view is open the page behind is out of reach: Tab stays in the view, Escape leaves it', async ({ page }) => {
    const decoder = await holdDecoder(page);
    await openScanner(page);
    await field(page).fill('改过的内容');
    await scanButton(page).click();
    await decoder.held();
    const cancel = view(page).getByRole('button', { name: '取消' });
    await expect(cancel).toBeFocused();
    // Nothing of the page is reachable: no focus lands there, and the accessibility tree leaves it out.
    await page.evaluate(() => {
      const behind: string[] = [];
      (window as unknown as { __behind: string[] }).__behind = behind;
      document.addEventListener('focusin', (e) => {
        const el = e.target as Element;
        if (!el.closest('.scanner-view')) behind.push(el.outerHTML.slice(0, 60));
      });
    });
    for (let i = 0; i < 4; i++) await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab');
    expect(await page.evaluate(() => (window as unknown as { __behind: string[] }).__behind)).toEqual([]);
    const heard = async (): Promise<string[]> => {
      const cdp = await page.context().newCDPSession(page);
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
        nodes: { ignored?: boolean; role?: { value?: string }; name?: { value?: string } }[];
      };
      await cdp.detach();
      return nodes.filter((n) => !n.ignored && n.role?.value === 'button').map((n) => n.name?.value ?? '');
    };
    expect(await heard()).not.toContain('扫一扫');
    expect(await heard()).toContain('取消');
    await page.keyboard.press('Escape');
    await expect(view(page)).toHaveCount(0);
    await expect(field(page)).toHaveValue('改过的内容');
    expect(await heard()).toContain('扫一扫');
    await decoder.release();
  });

  test("the browser's back closes the view, not the page under it, and lets the camera go", async ({ page }) => {
    await holdDecoder(page);
    await openScanner(page);
    await scanButton(page).click();
    await expect(view(page).locator('.scanner-status')).toHaveText('正在准备识别…');
    await page.goBack();
    await expect(view(page)).toHaveCount(0);
    await expect(page.locator('qrcode-recognition-page')).toBeVisible();
    expect(await page.evaluate(cameraUse)).toMatchObject({ requests: 1, live: 0 });
    // The next back closes the page.
    await page.goBack();
    await expect(page.locator('qrcode-recognition-page')).toHaveCount(0);
    expect(page.url()).toMatch(/#\/$/);
  });

  test('leaving the page while the camera is still opening opens no view and lets the camera go', async ({ page }) => {
    // A view that did open would stay open, rather than close at once with the code read.
    const decoder = await holdDecoder(page);
    await openScanner(page);
    // The camera answers only when the test says so.
    await page.evaluate(() => {
      const w = window as unknown as { __answerCamera?: () => void };
      const ask = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = (constraints) =>
        new Promise((resolve, reject) => (w.__answerCamera = () => ask(constraints).then(resolve, reject)));
    });
    const streams = () => page.evaluate(() => (window as unknown as { __camera: { streams: unknown[] } }).__camera.streams.length);
    await scanButton(page).click();
    await page.waitForFunction(() => (window as unknown as { __answerCamera?: () => void }).__answerCamera !== undefined);
    await page.goBack();
    await expect(page.locator('qrcode-recognition-page')).toHaveCount(0);
    await page.evaluate(() => (window as unknown as { __answerCamera: () => void }).__answerCamera());
    await expect.poll(streams).toBe(1);
    await expect.poll(() => page.evaluate(cameraUse)).toMatchObject({ requests: 1, live: 0 });
    await expect(view(page)).toHaveCount(0);
    await expect(page.locator('home-page')).toBeVisible();
    await decoder.release();
  });

  test('a decoder that cannot load says so in the view, lets the camera go, and loads again on the next scan', async ({ page }) => {
    let refused = 0;
    await page.context().route('**/*.wasm', (route) => {
      refused++;
      return route.abort();
    });
    await openScanner(page);
    await expect.poll(() => refused).toBeGreaterThan(0);
    await recordToasts(page);
    await field(page).fill('保留的内容');
    await scanButton(page).click();
    const status = view(page).locator('.scanner-status');
    await expect(status).toHaveText('识别组件加载失败，请检查网络后重试');
    // Nothing can be read, so the camera is not kept on.
    await expect.poll(() => page.evaluate(cameraUse)).toMatchObject({ requests: 1, live: 0 });
    await view(page).locator('.scanner-cancel').click();
    await expect(view(page)).toHaveCount(0);
    await expect(field(page)).toHaveValue('保留的内容');
    expect(await toasts(page)).toEqual([]);
    await expect(dialog(page)).toHaveCount(0);

    // The network is back: the next scan loads the decoder anew and reads.
    await page.context().unroute('**/*.wasm');
    await scanButton(page).click();
    await expect(field(page)).toHaveValue(CODE_TEXT);
  });

  test('a code read is felt: one short vibration where the browser can vibrate, and a scan all the same where it cannot', async ({
    page,
  }) => {
    await page.addInitScript(watchVibrations);
    await openScanner(page);
    await scanButton(page).click();
    await expect(field(page)).toHaveValue(CODE_TEXT);
    const read = await page.evaluate(vibrations);
    expect(read).toHaveLength(1);
    expect(read[0]).toBeGreaterThan(0);
    expect(read[0]).toBeLessThanOrEqual(100);

    // An engine without the call (as many web views are).
    await page.evaluate(() => {
      delete (navigator as { vibrate?: unknown }).vibrate;
      delete (Navigator.prototype as { vibrate?: unknown }).vibrate;
    });
    await field(page).fill('');
    await scanButton(page).click();
    await expect(field(page)).toHaveValue(CODE_TEXT);
  });

  test('copies the scanned text as edited, and the empty field as the empty text', async ({ page }) => {
    await openScanner(page);
    await scanButton(page).click();
    await expect(field(page)).toHaveValue(CODE_TEXT);
    await field(page).press('End');
    await field(page).pressSequentially('&c=改');
    for (const expected of [`${CODE_TEXT}&c=改`, '']) {
      await page.evaluate(() => navigator.clipboard.writeText('sentinel'));
      await recordToasts(page);
      await copyButton(page).click();
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
      await expect.poll(async () => (await toasts(page)).map((t) => [t.title, t.text])).toEqual([['消息', '复制成功']]);
      await field(page).fill('');
    }
  });

  test('the field grows with its text to four lines, then scrolls', async ({ page }) => {
    await openScanner(page);
    const height = () => field(page).evaluate((el) => el.getBoundingClientRect().height);
    const one = await height();
    const heights: number[] = [];
    for (const lines of [2, 4, 8]) {
      await field(page).fill(Array.from({ length: lines }, (_, i) => `第${i + 1}行`).join('\n'));
      heights.push(await height());
    }
    expect(heights[0]).toBeGreaterThan(one);
    expect(heights[1]).toBeGreaterThan(heights[0]);
    expect(heights[2]).toBe(heights[1]);
    expect(await field(page).evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  });
});

test.describe('scanner page with a camera that has a flash', () => {
  for (const late of [false, true]) {
    test(`the view shows 取消 and 打开闪光灯, which switches the torch and becomes 关闭闪光灯${late ? ' (flash listed once the picture runs)' : ''}`, async ({
      page,
    }) => {
      await page.addInitScript(fakeTorch, { late });
      const decoder = await holdDecoder(page);
      await openScanner(page);
      await field(page).fill('上次的内容');
      await scanButton(page).click();
      await decoder.held();
      const torch = view(page).locator('.scanner-torch');
      await expect(view(page).locator('.scanner-cancel')).toHaveText('取消');
      await expect(torch).toBeVisible();
      // The flash is off when the view opens.
      await expect(torch).toHaveText('打开闪光灯');
      await expect(torch).toHaveAttribute('aria-pressed', 'false');
      expect(await page.evaluate(torchSwitches)).toEqual([]);

      await torch.click();
      await expect(torch).toHaveText('关闭闪光灯');
      await expect(torch).toHaveAttribute('aria-pressed', 'true');
      await torch.click();
      await expect(torch).toHaveText('打开闪光灯');
      expect(await page.evaluate(torchSwitches)).toEqual([true, false]);

      await view(page).locator('.scanner-cancel').click();
      await expect(view(page)).toHaveCount(0);
      // A cancel carries no content: the field keeps its text.
      await expect(field(page)).toHaveValue('上次的内容');
      expect(await page.evaluate(cameraUse)).toMatchObject({ requests: 1, live: 0 });
      await decoder.release();
    });
  }

  test('a code is read with the flash on, and the camera is let go', async ({ page }) => {
    await page.addInitScript(fakeTorch, { late: false });
    const decoder = await holdDecoder(page);
    await openScanner(page);
    await scanButton(page).click();
    await decoder.held();
    await view(page).locator('.scanner-torch').click();
    await expect(view(page).locator('.scanner-torch')).toHaveText('关闭闪光灯');
    await decoder.release();
    await expect(field(page)).toHaveValue(CODE_TEXT);
    await expect(view(page)).toHaveCount(0);
    expect(await page.evaluate(cameraUse)).toMatchObject({ requests: 1, live: 0 });
  });
});

test.describe('scanner page without the camera permission', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  for (const close of ['确定', 'outside'] as const) {
    test(`asks with the dialog, and closing it (${close}) requests the camera once`, async ({ page }) => {
      await openScanner(page);
      await expect(dialog(page).locator('.alert-title')).toHaveText('请您授权使用摄像头');
      await expect(dialog(page).locator('.alert-content')).toHaveText('用于识别二维码');
      await expect(dialog(page).locator('.alert-button')).toHaveText(['确定']);
      expect((await page.evaluate(cameraUse)).requests).toBe(0);
      if (close === '确定') await dialog(page).locator('.alert-button').click();
      else await page.mouse.click(20, 20);
      await expect(dialog(page)).toHaveCount(0);
      await expect.poll(() => page.evaluate(cameraUse)).toEqual({ queries: 1, requests: 1, live: 0 });
    });
  }
});
