import { expect, test, type Page, type Request } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { loadApp, openApp, recordToasts, settle, stored, toasts, toastsWhenDone, topPage } from './helpers';

const VERSION = (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }).version;

async function openSettings(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('tab', { name: '设置' }).click();
  await expect(page.locator('setting-page')).toBeAttached();
}

const pushSwitch = (page: Page) => page.locator('setting-page').getByRole('switch', { name: '定向推送' });

/** Waits until the toast queue has run dry, so the recorded list is complete. */
test.describe('settings tab', () => {
  test('the three groups, their rows in order, and switches only on the push and 长辈模式 rows', async ({ page }) => {
    await openSettings(page);
    const groups = page.locator('setting-page .setting-group');
    await expect(groups).toHaveCount(3);
    await expect(groups.nth(0).locator('.setting-title')).toHaveText(['隐私政策', '服务协议', '撤回隐私政策同意', '定向推送', '反馈建议']);
    await expect(groups.nth(1).locator('.setting-title')).toHaveText(['个人信息收集清单', '第三方信息共享清单', '清除缓存', '关于我们']);
    await expect(groups.nth(0).locator('.setting-icon')).toHaveText(['lock', 'manage_accounts', 'privacy_tip', 'send', 'support_agent']);
    await expect(groups.nth(1).locator('.setting-icon')).toHaveText(['stacked_bar_chart', 'open_in_browser', 'cleaning_services', 'info']);
    await expect(groups.nth(2).locator('.setting-title')).toHaveText(['长辈模式']);
    await expect(groups.nth(2).locator('.setting-icon')).toHaveText(['elderly']);
    await expect(page.locator('setting-page .setting-trailing')).toHaveCount(8);
    await expect(page.locator('setting-page').getByRole('switch')).toHaveCount(2);

    const bar = await page.locator('setting-page ion-header').boundingBox();
    const first = await groups.nth(0).boundingBox();
    const second = await groups.nth(1).boundingBox();
    expect(first!.y - (bar!.y + bar!.height)).toBeCloseTo(50, 0);
    expect(second!.y - (first!.y + first!.height)).toBeCloseTo(20, 0);
  });

  test('first run shows the switch on without storing anything', async ({ page }) => {
    await openSettings(page);
    await expect(pushSwitch(page)).toBeChecked();
    expect(await stored(page, 'allowPush')).toBeNull();
  });

  test('switched off, another tab and back: still off, stored as 0, and after a reload', async ({ page }) => {
    await openSettings(page);
    await pushSwitch(page).click();
    await expect(pushSwitch(page)).not.toBeChecked();
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(page.locator('setting-page')).toHaveCount(0);
    await page.getByRole('tab', { name: '设置' }).click();
    await expect(pushSwitch(page)).not.toBeChecked();
    expect(await stored(page, 'allowPush')).toBe(0);

    await loadApp(page);
    await openSettings(page);
    await expect(pushSwitch(page)).not.toBeChecked();
    // Tapping the row's title moves the switch too.
    await page.locator('setting-page .setting-row', { hasText: '定向推送' }).locator('.setting-title').click();
    await expect(pushSwitch(page)).toBeChecked();
    expect(await stored(page, 'allowPush')).toBe(1);
  });

  test('the switch colours: blue on, a red knob off', async ({ page }) => {
    await openSettings(page);
    const knob = () => pushSwitch(page).evaluate((el) => getComputedStyle(el, '::before').backgroundColor);
    expect(await knob()).toBe('rgb(33, 150, 243)');
    await pushSwitch(page).click();
    await expect.poll(knob).toBe('rgb(244, 67, 54)');
  });

  test('clearing an empty cache still reports success', async ({ page }) => {
    await openSettings(page);
    await recordToasts(page);
    await page.locator('setting-page .setting-row', { hasText: '清除缓存' }).click();
    expect(await toastsWhenDone(page)).toEqual(['消息/清除缓存成功']);
  });

  test('clearing deletes the cached files and keeps the folders', async ({ page }) => {
    await openSettings(page);
    // The browser's stand-in for the cache directory: one IndexedDB record per path.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const req = indexedDB.open('gizmoNookCache', 1);
          req.onupgradeneeded = () => req.result.createObjectStore('entries');
          req.onerror = () => reject(req.error);
          req.onsuccess = () => {
            const tx = req.result.transaction('entries', 'readwrite');
            const store = tx.objectStore('entries');
            store.put({ kind: 'directory' }, '/cache/qr');
            store.put({ kind: 'file', data: new Uint8Array(10) }, '/cache/qr/a.png');
            store.put({ kind: 'file', data: new Uint8Array(5) }, '/cache/b.txt');
            tx.oncomplete = () => {
              req.result.close();
              resolve();
            };
          };
        }),
    );
    await recordToasts(page);
    await page.locator('setting-page .setting-row', { hasText: '清除缓存' }).click();
    expect(await toastsWhenDone(page)).toEqual(['消息/清除缓存成功']);
    const left = await page.evaluate(
      () =>
        new Promise<IDBValidKey[]>((resolve, reject) => {
          const req = indexedDB.open('gizmoNookCache', 1);
          req.onerror = () => reject(req.error);
          req.onsuccess = () => {
            const all = req.result.transaction('entries').objectStore('entries').getAllKeys();
            all.onsuccess = () => resolve(all.result);
          };
        }),
    );
    expect(left).toEqual(['/cache/qr']);
  });

  test('a browser without IndexedDB reports that clearing failed', async ({ page }) => {
    await page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined }));
    await openSettings(page);
    await recordToasts(page);
    await page.locator('setting-page .setting-row', { hasText: '清除缓存' }).click();
    expect(await toastsWhenDone(page)).toEqual(['消息/清除缓存失败']);
  });

  for (const [title, path] of [
    ['隐私政策', '/app/gizmoNookPrivacyPolicy.html'],
    ['服务协议', '/app/userAgreement.html'],
  ] as const) {
    test(`"${title}" opens its document in the browser`, async ({ page, context }) => {
      await openSettings(page);
      const opened = context.waitForEvent('page');
      await page.locator('setting-page .setting-row', { has: page.getByText(title, { exact: true }) }).click();
      const popup = await opened;
      await popup.waitForLoadState();
      expect(new URL(popup.url()).pathname).toBe(path);
      expect(popup.url().endsWith(path)).toBe(true);
      // The settings page stays as it was underneath.
      await expect(page.locator('setting-page')).toBeVisible();
    });
  }

  test('the feedback and about rows open their pages, and back returns to settings', async ({ page }) => {
    await openSettings(page);
    for (const [row, tag, title] of [
      ['反馈建议', 'suggest-page', '反馈建议'],
      ['关于我们', 'about-us-page', '关于我们'],
    ] as const) {
      await page.locator('setting-page .setting-row', { hasText: row }).click();
      await settle(page);
      await expect(topPage(page)).toHaveJSProperty('localName', tag);
      await expect(topPage(page).locator('.bar-title')).toHaveText(title);
      await topPage(page).getByRole('button', { name: '返回' }).click();
      await settle(page);
      await expect(page.locator(tag)).toHaveCount(0);
      await expect(page.locator('setting-page')).toBeVisible();
    }
  });
});

test.describe('about page', () => {
  test('logo, channel, the build version and the description box', async ({ page }) => {
    await openApp(page, '/aboutUs');
    const about = page.locator('about-us-page');
    await expect(about.locator('.about-version')).toHaveText(`v ${VERSION}`);
    expect(VERSION).toBe('1.0.0');
    await expect(about.locator('.about-channel')).toHaveText('HUAWEI');
    const logo = about.locator('img.about-logo');
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await logo.boundingBox()).toMatchObject({ width: 120, height: 120 });
    expect((await about.locator('.about-box').boundingBox())?.width).toBe(320);
    await expect(about.locator('.about-welcome')).toHaveText('欢迎使用奇巧匣');
    await expect(about.locator('.about-text')).toHaveText(
      '奇巧匣APP是一种集合了多种实用工具的移动应用程序，旨在方便用户随时随地使用各种工具。这些工具可能包括计算器、尺子、转换器、单位换算、记事本、录音、天气预报、闹钟、日历等常用功能，以及一些特色工具，如文件管理、清理加速、图片处理等。',
    );
  });
});

test.describe('feedback page', () => {
  /** Feedback requests the page sends, with their bodies. */
  function watchFeedback(page: Page): Request[] {
    const sent: Request[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/feedback') sent.push(r);
    });
    return sent;
  }

  async function openSuggest(page: Page): Promise<Request[]> {
    const sent = watchFeedback(page);
    await openApp(page, '/suggest');
    await expect(page.locator('suggest-page')).toBeVisible();
    await recordToasts(page);
    return sent;
  }

  const problem = (page: Page) => page.locator('suggest-page textarea');
  const contact = (page: Page) => page.locator('suggest-page input.contact-input');
  const submit = (page: Page) => page.locator('suggest-page .suggest-submit');

  test('the texts of the form and the button label with its spaces', async ({ page }) => {
    await openSuggest(page);
    const form = page.locator('suggest-page');
    await expect(form.locator('.suggest-heading')).toHaveText(['问题描述', '联系方式']);
    await expect(form.locator('.field-label')).toHaveText(['请留下您宝贵的意见，可以是技术，服务等一系列问题', '请输入微信号或手机号']);
    await expect(form.locator('.suggest-hint')).toHaveText('填写联系方式有助于快速解决问题，仅工作人员可见');
    expect(await form.locator('.submit-label').textContent()).toBe('  提 交  ');
    expect(await submit(page).boundingBox()).toMatchObject({ width: 200, height: 40 });
    expect(await problem(page).getAttribute('rows')).toBe('4');
  });

  test('both fields empty: only the description toast, nothing sent', async ({ page }) => {
    const sent = await openSuggest(page);
    await submit(page).click();
    expect(await toastsWhenDone(page)).toEqual(['消息/请输入问题描述']);
    expect(sent).toHaveLength(0);
  });

  test('a description without contact asks for the contact, nothing sent', async ({ page }) => {
    const sent = await openSuggest(page);
    await problem(page).fill('无法保存');
    await submit(page).click();
    expect(await toastsWhenDone(page)).toEqual(['消息/请输入联系方式']);
    expect(sent).toHaveLength(0);
  });

  test('a line break, a quotation mark and Chinese arrive byte for byte; the server stores it and the page closes', async ({ page }) => {
    const sent = await openSuggest(page);
    await problem(page).fill('第一行\n他说"好"');
    await contact(page).fill('微信 abc');
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/feedback');
    await submit(page).click();
    const response = await answered;
    expect(response.status()).toBe(201);
    expect(sent).toHaveLength(1);
    const request = sent[0];
    expect(request.method()).toBe('POST');
    expect(await request.headerValue('content-type')).toBe('application/json');
    expect(request.postDataBuffer()).toEqual(Buffer.from('{"contact":"微信 abc","problem":"第一行\\n他说\\"好\\"","mediaId":189}', 'utf8'));
    await expect(page.locator('suggest-page')).toHaveCount(0);
    expect(await toastsWhenDone(page)).toEqual(['消息/发送成功,感谢您的反馈！']);
    expect(page.url()).toMatch(/#\/$/);
  });

  test('sent while earlier toasts still wait: the thanks is shown over the page below, the waiting asks are dropped', async ({ page }) => {
    await openSuggest(page);
    await problem(page).fill('无法保存');
    // Five asks for the contact keep the queue busy for five seconds.
    for (let i = 0; i < 5; i++) await submit(page).click();
    await expect(page.locator('#toast-layer .toast')).toHaveText(/请输入联系方式/);
    await contact(page).fill('wx_2');
    await submit(page).click();
    await expect(page.locator('suggest-page')).toHaveCount(0);
    expect(page.url()).toMatch(/#\/$/);
    // The asks queued by the closed page had not had their turn; the thanks, queued as it closed, has. On a busy
    // machine a second ask may have had its turn before the answer came, never all five.
    const shown = await toastsWhenDone(page);
    expect(shown.at(-1)).toBe('消息/发送成功,感谢您的反馈！');
    const asks = shown.slice(0, -1);
    expect(asks.length).toBeGreaterThan(0);
    expect(asks.length).toBeLessThan(5);
    expect(new Set(asks)).toEqual(new Set(['消息/请输入联系方式']));
    await expect(topPage(page)).toHaveJSProperty('tagName', 'TABS-PAGE');
  });

  test('a description of only spaces is sent as it is', async ({ page }) => {
    const sent = await openSuggest(page);
    await problem(page).fill('   ');
    await contact(page).fill('13800000000');
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/feedback');
    await submit(page).click();
    expect((await answered).status()).toBe(201);
    expect(sent[0].postDataBuffer()?.toString('utf8')).toBe('{"contact":"13800000000","problem":"   ","mediaId":189}');
  });

  test('a 500 from the server shows the failure and keeps both texts', async ({ page }) => {
    const sent = await openSuggest(page);
    await page.route('**/api/feedback', (r) => r.fulfill({ status: 500 }));
    await problem(page).fill('崩溃了');
    await contact(page).fill('wx_1');
    await submit(page).click();
    expect(await toastsWhenDone(page)).toEqual(['消息/发送失败，请稍后重试']);
    expect(sent).toHaveLength(1);
    await expect(page.locator('suggest-page')).toBeVisible();
    await expect(problem(page)).toHaveValue('崩溃了');
    await expect(contact(page)).toHaveValue('wx_1');
    await expect(submit(page)).toBeEnabled();
  });

  // The server stored it but its answer was lost: the same texts sent again carry the same key, so the
  // server keeps them once; changed texts are a new submission.
  test('the same texts sent again after a failure carry the same key; changed texts a new one', async ({ page }) => {
    const sent = await openSuggest(page);
    await page.route('**/api/feedback', (r) => (r.request().method() === 'POST' ? r.abort('connectionreset') : r.continue()));
    await problem(page).fill('答复丢了');
    await contact(page).fill('wx_3');
    await submit(page).click();
    await expect.poll(async () => (await toasts(page)).length).toBe(1);
    await submit(page).click();
    await expect.poll(async () => (await toasts(page)).length).toBe(2);
    await problem(page).fill('答复丢了，再补一句');
    await page.unroute('**/api/feedback');
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/feedback' && r.request().method() === 'POST');
    await submit(page).click();
    expect((await answered).status()).toBe(201);
    const posts = sent.filter((r) => r.method() === 'POST');
    const keys = await Promise.all(posts.map((r) => r.headerValue('idempotency-key')));
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  test('offline shows the failure; back online, the same texts go through', async ({ page, context }) => {
    await openSuggest(page);
    await problem(page).fill('离线时的问题');
    await contact(page).fill('wx_2');
    await context.setOffline(true);
    await submit(page).click();
    expect(await toastsWhenDone(page)).toEqual(['消息/发送失败，请稍后重试']);
    await expect(problem(page)).toHaveValue('离线时的问题');
    await expect(contact(page)).toHaveValue('wx_2');

    await context.setOffline(false);
    await submit(page).click();
    await expect(page.locator('suggest-page')).toHaveCount(0);
    expect(await toastsWhenDone(page)).toEqual(['消息/发送失败，请稍后重试', '消息/发送成功,感谢您的反馈！']);
  });

  test('presses while the request is pending send nothing more', async ({ page }) => {
    const sent = await openSuggest(page);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/feedback', async (r) => {
      await held;
      await r.continue();
    });
    await problem(page).fill('按了两次');
    await contact(page).fill('wx_3');
    await submit(page).dblclick();
    await expect(submit(page)).toBeDisabled();
    await expect(submit(page)).toHaveAttribute('aria-busy', 'true');
    await expect(page.locator('suggest-page .submit-progress')).toBeVisible();
    await submit(page).click({ force: true });
    await submit(page).press('Enter');
    release();
    await expect(page.locator('suggest-page')).toHaveCount(0);
    expect(sent).toHaveLength(1);
    expect(await toastsWhenDone(page)).toEqual(['消息/发送成功,感谢您的反馈！']);
  });

  test('leaving before the answer: no thanks, and the page below stays', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: '设置' }).click();
    await page.locator('setting-page .setting-row', { hasText: '反馈建议' }).click();
    await settle(page);
    await recordToasts(page);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/feedback', async (r) => {
      await held;
      await r.continue();
    });
    await problem(page).fill('走了');
    await contact(page).fill('wx_4');
    await submit(page).click();
    await page.locator('suggest-page').getByRole('button', { name: '返回' }).click();
    await expect(page.locator('suggest-page')).toHaveCount(0);
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/feedback');
    release();
    expect((await answered).status()).toBe(201);
    await settle(page);
    expect(await toastsWhenDone(page, false)).toEqual([]);
    await expect(page.locator('setting-page')).toBeVisible();
    expect(page.url()).toMatch(/#\/$/);
  });
});

test.describe('investment calculator', () => {
  test('loads the calculator once in a sandboxed frame, from the app origin only', async ({ page, baseURL }) => {
    const origin = new URL(baseURL!).origin;
    const requested: string[] = [];
    const failed: string[] = [];
    page.on('request', (r) => requested.push(r.url()));
    // The frame's own loads; the app's may be cut short by its start-up moving on.
    page.on('requestfailed', (r) => r.frame() !== page.mainFrame() && failed.push(r.url()));
    await openApp(page);
    await page.locator('.tool-tile', { hasText: '投资计算器' }).click();
    await settle(page);

    const tool = page.locator('investment-calculator-page');
    await expect(tool.locator('.bar-title')).toHaveText('投资计算器');
    const frame = tool.locator('iframe.invest-frame');
    // Served beside the app, it keeps the app's origin, so that the service worker can answer for it offline.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    expect(new URL((await frame.getAttribute('src'))!).pathname).toBe('/h5h/temperature/invest_count');
    await expect(tool.locator('.invest-loading')).toHaveCount(0);

    // Scripts and the form work inside the frame.
    const inside = page.frameLocator('investment-calculator-page iframe.invest-frame');
    await expect(inside.locator('h1')).toHaveText('定投计算器');
    // Its stylesheet applies: the frame's opaque origin makes even that a cross-origin load.
    await expect(inside.locator('h1')).toHaveCSS('font-size', '22px');
    await inside.getByRole('button', { name: '计算' }).click();
    await expect(inside.locator('#result')).toBeVisible();

    // The frame fills the body below the bar.
    const body = await tool.locator('ion-content').boundingBox();
    const box = await frame.boundingBox();
    expect(box).toEqual(body);

    expect(requested.filter((u) => new URL(u).pathname === '/h5h/temperature/invest_count')).toHaveLength(1);
    const elsewhere = requested.filter((u) => /^https?:/.test(u) && new URL(u).origin !== origin);
    expect(elsewhere).toEqual([]);
    expect(failed).toEqual([]);
  });

  test('a second opening loads the address afresh', async ({ page }) => {
    const loads: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/h5h/temperature/invest_count') loads.push(r.url());
    });
    // The page and its frame must exist before "no spinner" means "loaded".
    const loaded = async (): Promise<void> => {
      await expect(page.locator('investment-calculator-page iframe.invest-frame')).toHaveCount(1);
      await expect(page.locator('investment-calculator-page .invest-loading')).toHaveCount(0);
    };
    await openApp(page, '/investmentCalculator');
    await loaded();
    await page.locator('investment-calculator-page button[aria-label="关闭"]').click();
    await settle(page);
    await expect(page.locator('investment-calculator-page')).toHaveCount(0);
    await page.locator('.tool-tile', { hasText: '投资计算器' }).click();
    await loaded();
    await expect.poll(() => loads.length).toBe(2);
  });
});
