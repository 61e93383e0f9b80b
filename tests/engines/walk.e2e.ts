// A walk through every screen on each old engine the app supports, at 360 px: what users on phones with an
// old WebView get. Driven by coordinates (see drive.ts). Each test fails on a page error, a console error or
// cut text, besides its own checks.
import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { renderQrPng } from '../../src/logic/qrImage';
import { TEST_SERVICE_WORKER_KEY } from '../../src/pwa';
import { catalogue, type Tools } from '../../src/toolsData';
import { majorOf, type OldEngine } from '../../scripts/oldEngines';
import { AD_MODE_COOKIE } from '../e2e/helpers';
import { pngToRgba } from '../kits/pngPixels';
import { CAMERA_CODE } from './camera';
import { Finger } from './drive';

const pages = catalogue.filter((tool): tool is Tools & { page: string } => tool.page !== undefined);

/** A fresh start as a user who agreed before (or, with consent false, a first start); the home on screen. */
async function start(page: Page, options: { consent?: boolean; hash?: string; worker?: boolean } = {}): Promise<Finger> {
  const finger = new Finger(page, (test.info().project.metadata.engine as OldEngine).major);
  const origin = new URL(test.info().project.use.baseURL ?? '').origin;
  await page.context().addCookies([{ name: AD_MODE_COOKIE, value: 'none', url: origin }]);
  const consent = options.consent ?? true;
  await page.addInitScript(
    ({ consent, worker, key }) => {
      if (window.top !== window) return;
      if (consent) localStorage.setItem('CapacitorStorage.privacyAgreement', '1');
      if (worker) localStorage.setItem(key, '1');
    },
    { consent, worker: options.worker ?? false, key: TEST_SERVICE_WORKER_KEY },
  );
  await page.goto(options.hash ? `./#${options.hash}` : './', { waitUntil: 'commit' });
  await finger.appReady();
  return finger;
}

async function openTool(finger: Finger, tool: Tools): Promise<void> {
  finger.step(`opening ${tool.title}`);
  if (tool.category !== undefined) await finger.tap({ css: '.tool-tile', text: tool.title });
  else
    await finger.page.evaluate(
      (id) => (window as unknown as { appNavigator: { pushNamed(n: string): Promise<void> } }).appNavigator.pushNamed(`/${id}`),
      tool.identifier,
    );
  await finger.find({ css: 'ion-nav > .ion-page .bar-title', text: tool.title });
  await finger.settle();
}

/** The main action of each tool, and what shows that it worked; a tool without one here is opened and looked at. */
const ACTIONS: Record<string, (finger: Finger) => Promise<void>> = {
  UUID: async (f) => {
    await f.tap('uuid-page .generate-button');
    await f.sees(/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/);
  },
  password: async (f) => {
    const before = await f.page.evaluate(() => (document.querySelector('password-page .password-box') as HTMLTextAreaElement).value);
    await f.tap({ css: 'password-page .option-row', text: '特殊字符' });
    await expect
      .poll(() => f.page.evaluate(() => (document.querySelector('password-page .password-box') as HTMLTextAreaElement).value))
      .not.toBe(before);
  },
  numbersToUppercase: async (f) => {
    await f.type('numbers-to-uppercase-page .amount-input', '1234.56');
    await f.sees('壹仟贰佰叁拾肆元伍角陆分');
    await f.tap({ css: 'numbers-to-uppercase-page .switch-row', text: '票据格式' });
    await f.type('numbers-to-uppercase-page .amount-input', '100');
    await f.sees('壹佰元整');
  },
  urlEncode: async (f) => {
    await f.type('url-encode-page .url-input', 'a b&中');
    await f.tap('url-encode-page .encode-button');
    await f.sees('a%20b%26%E4%B8%AD');
  },
  qrcodeGeneration: async (f) => {
    await f.type('qrcode-generation-page .qr-input', '旧内核');
    await f.tap('qrcode-generation-page .generate-button');
    await f.find('qrcode-generation-page qr-code-view');
    await f.tap({ css: 'qrcode-generation-page .qr-advanced-title' });
    await f.tap({ css: 'qrcode-generation-page .qr-level', text: 'H' });
  },
  wifiShare: async (f) => {
    await f.type('wifi-share-page .wifi-name', 'home');
    await f.type('wifi-share-page .wifi-password', 'secret123');
    await f.tap('wifi-share-page .generate-button');
    await f.find('wifi-share-page qr-code-view');
  },
  investmentCalculator: async (f) => {
    await f.find('investment-calculator-page .invest-frame');
    await expect.poll(() => f.page.frames().length).toBeGreaterThan(1);
    const frame = f.page.frames()[1];
    // biome-ignore lint/performance/useDomNodeTextContent: the text on screen, without what is hidden
    await expect.poll(() => frame.evaluate(() => document.body.innerText.trim().length).catch(() => 0)).toBeGreaterThan(0);
  },
  calendarCalculate: async (f) => {
    f.step('the date picker');
    const boxText = () => f.page.evaluate(() => document.querySelector('calendar-calculate-page .date-box-text')?.textContent ?? '');
    const before = await boxText();
    await f.tap('calendar-calculate-page .date-box');
    await f.find('dialog[open] .date-picker .month-day');
    await f.layoutIsSound('the date picker');
    // Next month, its 15th, 确定: the box shows the day picked.
    await f.tap('.date-picker-steps button:last-child');
    await f.tap('.date-picker .month-day[data-date$="-15"]');
    await f.tap('.date-picker-actions button:last-child');
    await expect.poll(boxText).toMatch(/-15$/);
    expect(await boxText()).not.toBe(before);
    f.step('the 工作日 section');
    await f.tap('calendar-calculate-page .workdays-title');
    await f.sees('计算结果: 工作日');
    await f.find('calendar-calculate-page .month-view');
    const title = await f.page.evaluate(() => document.querySelector('calendar-calculate-page .month-title')?.textContent ?? '');
    await f.tap('calendar-calculate-page .month-next');
    await expect
      .poll(() => f.page.evaluate(() => document.querySelector('calendar-calculate-page .month-title')?.textContent ?? ''))
      .not.toBe(title);
    await f.tap('calendar-calculate-page .month-day');
  },
  unitConverter: async (f) => {
    // Length opens from 米 to 尺; swapped, 3 尺 is exactly 1 米.
    await f.tap({ css: 'unit-converter-page .chip', text: '长度' });
    await f.tap('unit-converter-page .swap-button');
    await f.type('unit-converter-page input[aria-label="数值"]', '3');
    await f.sees('3 尺 = 1 米 m');
  },
  mortgageCalculator: async (f) => {
    await f.tap({ css: 'mortgage-calculator-page .chip', text: '直接输入利率' });
    await f.type('mortgage-calculator-page [data-field="commercialRate"]', '4.9');
    await f.type('mortgage-calculator-page [data-field="commercialWan"]', '63');
    await f.sees('3,343.58 元');
    await f.tap({ css: 'mortgage-calculator-page .chip', text: '等额本金' });
    await f.sees('4,322.50 元');
  },
  incomeTax: async (f) => {
    await f.type('income-tax-page [data-field="wage"]', '20000');
    await f.type('income-tax-page [data-field="insurance"]', '2000');
    await f.type('income-tax-page [data-field="children"]', '1');
    await f.type('income-tax-page [data-field="bonus"]', '36000');
    await f.sees('年终奖单独计税更低，少缴 4,920.00 元');
  },
  deviceInfo: async (f) => {
    await f.find('device-info-page .device-row');
  },
};

for (const tool of pages) {
  test(`${tool.title}: opens, does its main action, and nothing is cut at 360 px`, async ({ page }) => {
    const finger = await start(page);
    await openTool(finger, tool);
    await finger.layoutIsSound(tool.title);
    const act = ACTIONS[tool.identifier];
    if (act) {
      finger.step(`${tool.title}: its main action`);
      await act(finger);
      await finger.layoutIsSound(`${tool.title} after its action`);
    }
    finger.step(`${tool.title}: back home`);
    await finger.back();
    await finger.find({ css: '.tool-tile' });
    expect(finger.errors).toEqual([]);
  });
}

test('the engine is the one named', async ({ browser }) => {
  const engine = test.info().project.metadata.engine as OldEngine;
  expect(majorOf(browser.version())).toBe(engine.major);
});

test('first start: consent, the three tabs, search, the favourite sheet and the settings', async ({ page }) => {
  const finger = await start(page, { consent: false });
  finger.step('the consent dialog');
  await finger.find('.privacy-box');
  await finger.layoutIsSound('the consent dialog');
  await finger.tap('.privacy-agree');
  await finger.find('.tool-tile');
  await finger.layoutIsSound('the home');

  finger.step('search');
  await finger.tap('.home-search-button');
  await finger.type('.home-search-input', 'mm');
  await finger.sees('密码生成');
  await finger.layoutIsSound('the search');
  await finger.back();

  finger.step('the favourite sheet');
  const first = pages.find((tool) => tool.category !== undefined) as Tools;
  await openTool(finger, first);
  await finger.tap('[aria-label="收藏菜单"]');
  await finger.find({ css: 'dialog[open] button', text: '收藏' });
  await finger.layoutIsSound('the favourite sheet');
  await finger.tap({ css: 'dialog[open] button', text: '收藏' });
  await finger.sees(`${first.title}收藏成功`);
  await finger.back();

  finger.step('the favourites tab');
  await finger.tap({ css: '.tab-button, ion-tab-button', text: '收藏' });
  await finger.sees(first.title);
  await finger.layoutIsSound('the favourites tab');

  finger.step('the settings tab');
  await finger.tap({ css: '.tab-button, ion-tab-button', text: '设置' });
  await finger.find('setting-page .setting-row');
  await finger.layoutIsSound('the settings tab');
  // Every row that opens something: a page comes in or a dialog opens; back closes it.
  const rows = await page.evaluate(() =>
    [...document.querySelectorAll('setting-page button.setting-row')].map((r) => r.textContent?.trim() ?? ''),
  );
  expect(rows.length).toBeGreaterThan(0);
  for (const row of rows) {
    finger.step(`the settings row ${row}`);
    const depth = await page.evaluate(() => document.querySelectorAll('ion-nav > .ion-page').length);
    await finger.tap({ css: 'setting-page button.setting-row', text: row });
    await page.waitForTimeout(400);
    await finger.settle();
    const opened = await page.evaluate(
      (d) => document.querySelector('dialog[open]') !== null || document.querySelectorAll('ion-nav > .ion-page').length > d,
      depth,
    );
    if (opened) {
      await finger.layoutIsSound(row);
      await finger.back();
    }
  }
  finger.step('the home tab');
  await finger.tap({ css: '.tab-button, ion-tab-button', text: '首页' });
  await finger.find('.tool-tile');
  expect(finger.errors).toEqual([]);
});

test('长辈模式: two larger tiles a row and larger text from the start, nothing cut; 设置 turns it off', async ({ page }) => {
  await page.addInitScript(() => {
    if (window.top === window) localStorage.setItem('CapacitorStorage.elderMode', '1');
  });
  const finger = await start(page);
  const look = () =>
    page.evaluate(() => {
      const tiles = Array.from(document.querySelectorAll('tabs-page .tool-tile'));
      const top = tiles[0].getBoundingClientRect().top;
      const title = tiles[0].querySelector('.tile-title');
      return {
        mode: document.documentElement.classList.contains('elder-mode'),
        columns: tiles.filter((t) => Math.abs(t.getBoundingClientRect().top - top) < 1).length,
        titlePx: title ? Number.parseFloat(getComputedStyle(title).fontSize) : 0,
      };
    });
  const on = await look();
  expect(on).toEqual({ mode: true, columns: 2, titlePx: on.titlePx });
  expect(on.titlePx).toBeGreaterThanOrEqual(18);
  await finger.layoutIsSound('the home in 长辈模式');
  await finger.tap({ css: '.tab-button, ion-tab-button', text: '设置' });
  await finger.layoutIsSound('设置 in 长辈模式');
  await finger.tap({ css: 'setting-page .setting-row', text: '长辈模式' });
  await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('elder-mode'))).toBe(false);
  await finger.tap({ css: '.tab-button, ion-tab-button', text: '首页' });
  await finger.find({ css: '.tool-tile' });
  expect(await look()).toEqual({ mode: false, columns: 3, titlePx: 14 });
  expect(finger.errors).toEqual([]);
});

test('withdrawing consent asks first, then the consent dialog comes back', async ({ page }) => {
  const finger = await start(page);
  await finger.tap({ css: '.tab-button, ion-tab-button', text: '设置' });
  await finger.tap({ css: 'setting-page button.setting-row', text: '撤回隐私政策同意' });
  await finger.find({ css: 'dialog[open] button', text: '撤回' });
  await finger.layoutIsSound('the withdrawal dialog');
  await finger.tap({ css: 'dialog[open] button', text: '撤回' });
  await finger.find('.privacy-box');
  await finger.tap('.privacy-agree');
  await finger.find('setting-page .setting-row');
  expect(finger.errors).toEqual([]);
});

test('the scanner reads the camera and a picture from 相册, and its decoder runs', async ({ page }) => {
  const finger = await start(page);
  await openTool(finger, catalogue.find((t) => t.identifier === 'qrcodeRecognition') as Tools);
  const field = () => page.evaluate(() => (document.querySelector('qrcode-recognition-page .scan-result') as HTMLTextAreaElement).value);
  finger.step('扫一扫 with the camera');
  await finger.tap('qrcode-recognition-page .scan-button');
  await expect.poll(field, { timeout: 20_000 }).toBe(CAMERA_CODE);
  await finger.layoutIsSound('the scanner after a scan');
  finger.step('打开链接 asks first');
  await finger.tap({ css: 'qrcode-recognition-page button', text: '打开链接' });
  await finger.sees('即将打开 example.org');
  await finger.layoutIsSound('the link dialog');
  await finger.tap({ css: 'dialog[open] button', text: '取消' });

  finger.step('相册');
  const text = '相册 old engine';
  const chooser = page.waitForEvent('filechooser');
  await finger.tap('qrcode-recognition-page .picture-button');
  await (await chooser).setFiles([{ name: 'code.png', mimeType: 'image/png', buffer: Buffer.from(renderQrPng(text, { size: 500 })) }]);
  await expect.poll(field, { timeout: 20_000, message: finger.errors.join('\n') }).toBe(text);
  await finger.layoutIsSound('the scanner after a picture');
  expect(finger.errors).toEqual([]);
});

test('a QR code is saved as a PNG of what was typed', async ({ page }) => {
  // The engines before Chromium 90 tell the driver nothing of downloads: the link the app taps to hand its file
  // to the browser is read instead, on every engine alike.
  await page.addInitScript(() => {
    const w = window as unknown as { __saved: { name: string; bytes: number[] }[] };
    w.__saved = [];
    // Read with a FileReader: the page's policy lets no fetch reach a blob: address.
    const blobs = new Map<string, Blob>();
    const createObjectURL = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob: Blob | MediaSource) => {
      const url = createObjectURL(blob);
      if (blob instanceof Blob) blobs.set(url, blob);
      return url;
    };
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      const blob = blobs.get(this.href);
      if (this.download && blob) {
        const name = this.download;
        const reader = new FileReader();
        reader.onload = () => w.__saved.push({ name, bytes: [...new Uint8Array(reader.result as ArrayBuffer)] });
        reader.readAsArrayBuffer(blob);
      }
      click.call(this);
    };
  });
  const finger = await start(page);
  await openTool(finger, catalogue.find((t) => t.identifier === 'qrcodeGeneration') as Tools);
  await finger.type('qrcode-generation-page .qr-input', 'saved on an old engine');
  await finger.tap('qrcode-generation-page .generate-button');
  await finger.tap('qrcode-generation-page .save-button');
  await finger.sees('保存成功');
  const saved = async () => page.evaluate(() => (window as unknown as { __saved: { name: string; bytes: number[] }[] }).__saved);
  await expect.poll(async () => (await saved()).length).toBe(1);
  const [{ name, bytes }] = await saved();
  expect(name).toMatch(/^image_\d{16}\.png$/);
  const { data, width, height } = pngToRgba(new Uint8Array(bytes));
  expect(jsQR(data, width, height)?.data).toBe('saved on an old engine');
  expect(finger.errors).toEqual([]);
});

test('feedback is sent', async ({ page }) => {
  const finger = await start(page);
  await finger.tap({ css: '.tab-button, ion-tab-button', text: '设置' });
  await finger.tap({ css: 'setting-page button.setting-row', text: '反馈建议' });
  await finger.type('suggest-page .problem-input', '旧内核上的反馈');
  await finger.type('suggest-page .contact-input', 'wx_engine');
  await finger.layoutIsSound('the feedback form');
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/feedback'));
  await finger.tap('suggest-page .suggest-submit');
  expect((await sent).status()).toBe(201);
  expect(finger.errors).toEqual([]);
});

test('after one visit the app starts offline', async ({ page, context }) => {
  const finger = await start(page, { worker: true });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.ready.then(() => true)), { timeout: 30_000 }).toBe(true);
  await expect
    .poll(
      async () => {
        if (await page.evaluate(() => navigator.serviceWorker.controller !== null)) return true;
        await page.reload({ waitUntil: 'commit' });
        await finger.find('tabs-page .tab-bar');
        return false;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  finger.offline = true;
  await context.setOffline(true);
  await page.reload({ waitUntil: 'commit' });
  await finger.appReady();
  // A tool page that was never opened comes from the worker's cache too.
  await openTool(finger, pages[pages.length - 1]);
  await finger.layoutIsSound('a tool page offline');
  expect(finger.errors).toEqual([]);
});
