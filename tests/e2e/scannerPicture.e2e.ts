import { expect, test, type Page, type Route } from '@playwright/test';
import { renderQrPng } from '../../src/logic/qrImage';
import { cameraUse, watchCamera } from './fakeCamera';
import { openApp, recordToasts, toastsWhenDone } from './helpers';
import { codeSide, paintPicture } from './qrPictures';

// Text with a query and Chinese characters: it must arrive byte for byte, as from the camera.
const CODE_TEXT = 'https://example.com/qqx?a=1&b=中文';

test.use({
  permissions: ['camera', 'clipboard-read', 'clipboard-write'],
  // The decoder's requests are routed in some tests; a service worker would answer them out of sight.
  serviceWorkers: 'block',
});

interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const field = (page: Page) => page.locator('qrcode-recognition-page .scan-result');
const scanButton = (page: Page) => page.locator('qrcode-recognition-page .scan-button');
const pictureButton = (page: Page) => page.locator('qrcode-recognition-page .picture-button');
const sheet = (page: Page) => page.locator('.choice-sheet');
const choices = (page: Page) => sheet(page).locator('.choice-sheet-choice');

/** Opens the scanner page with the camera watched, so a test can see that picking a picture leaves it alone. */
async function openScanner(page: Page): Promise<void> {
  await page.addInitScript(watchCamera);
  await openApp(page, '/qrcodeRecognition');
  await expect.poll(() => page.evaluate(cameraUse).then((c) => c.queries)).toBe(1);
}

/** Taps 相册 and answers the file chooser with the file (none: the chooser is left empty). */
async function pick(page: Page, file?: PickedFile): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await pictureButton(page).click();
  const opened = await chooser;
  expect(opened.isMultiple()).toBe(false);
  expect(await opened.element().getAttribute('accept')).toBe('image/*');
  await opened.setFiles(file ? [file] : []);
}

const png = (name: string, buffer: Buffer | Uint8Array): PickedFile => ({ name, mimeType: 'image/png', buffer: Buffer.from(buffer) });
const jpeg = (name: string, buffer: Buffer): PickedFile => ({ name, mimeType: 'image/jpeg', buffer });

test.describe('scanner page: a code from a picture', () => {
  test('相册 stands beside the scan button, which keeps its place', async ({ page }) => {
    await openScanner(page);
    await expect(pictureButton(page)).toHaveText(/相册/);
    const [f, s, p] = await Promise.all([field(page), scanButton(page), pictureButton(page)].map((l) => l.boundingBox()));
    if (!f || !s || !p) throw new Error('not laid out');
    expect(s.x + s.width / 2).toBeCloseTo(f.x + f.width / 2, 0);
    expect([s.width, s.height, s.y - (f.y + f.height)]).toEqual([200, 40, 20]);
    expect([p.y, p.height]).toEqual([s.y, s.height]);
    expect(p.x).toBeGreaterThan(s.x + s.width);
    expect(p.x + p.width).toBeLessThanOrEqual(390);
  });

  const oneCode: [string, () => Promise<PickedFile>][] = [
    ['a PNG made with the app’s own encoder', async () => png('code.png', renderQrPng(CODE_TEXT, { size: 600 }))],
    ['a PNG whose light parts are see-through', async () => png('clear.png', renderQrPng(CODE_TEXT, { size: 400, light: 'transparent' }))],
  ];
  for (const [name, make] of oneCode) {
    test(`reads ${name} into the field, replacing what was there, without the camera`, async ({ page }) => {
      await openScanner(page);
      await field(page).fill('上次的内容');
      await pick(page, await make());
      await expect(field(page)).toHaveValue(CODE_TEXT);
      expect(await page.evaluate(cameraUse)).toMatchObject({ requests: 0, live: 0 });
    });
  }

  test('reads a code turned by 30 degrees in a JPEG photo', async ({ page, context }) => {
    await openScanner(page);
    const buffer = await paintPicture(context, {
      width: 1200,
      height: 900,
      type: 'image/jpeg',
      background: 'photo',
      codes: [{ text: CODE_TEXT, x: 350, y: 200, module: 10, angle: 30 }],
    });
    await pick(page, jpeg('turned.jpg', buffer));
    await expect(field(page)).toHaveValue(CODE_TEXT);
  });

  test('a 4000×3000 photo is read in a worker, never on the page, and the page answers meanwhile', async ({ page, context }) => {
    // Counts decoding on the page itself and the workers it starts.
    await page.addInitScript(() => {
      const w = window as unknown as { __pageDecodes: number; __workers: number };
      w.__pageDecodes = 0;
      w.__workers = 0;
      const decodeOnPage = window.createImageBitmap.bind(window);
      window.createImageBitmap = ((...args: Parameters<typeof createImageBitmap>) => {
        w.__pageDecodes++;
        return decodeOnPage(...args);
      }) as typeof createImageBitmap;
      const PageWorker = window.Worker;
      window.Worker = class extends PageWorker {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          w.__workers++;
        }
      };
    });
    // The decoder waits until the test lets it load: meanwhile the page must take typing.
    let held: Route | undefined;
    await page.context().route('**/*.wasm', (route) => {
      held = route;
    });
    await openScanner(page);
    const photo = await paintPicture(context, {
      width: 4000,
      height: 3000,
      type: 'image/jpeg',
      background: 'photo',
      codes: [{ text: CODE_TEXT, x: 2400, y: 1300, module: 14 }],
    });
    expect(photo.length).toBeGreaterThan(500_000);
    await pick(page, jpeg('photo.jpg', photo));
    await expect.poll(() => held !== undefined).toBe(true);
    await field(page).pressSequentially('打字');
    await expect(field(page)).toHaveValue('打字');
    await expect(page.locator('qrcode-recognition-page .scan-status')).toHaveText('正在准备识别…');
    await held!.continue();
    await expect(field(page)).toHaveValue(CODE_TEXT, { timeout: 15_000 });
    await expect(page.locator('qrcode-recognition-page .scan-status')).toHaveText('');
    const counts = await page.evaluate(() => {
      const w = window as unknown as { __pageDecodes: number; __workers: number };
      return { pageDecodes: w.__pageDecodes, workers: w.__workers };
    });
    expect(counts).toEqual({ pageDecodes: 0, workers: 1 });
  });

  test('two codes are offered in reading order; the chosen one goes into the field, a dismissal keeps it', async ({ page, context }) => {
    await openScanner(page);
    const first = 'WIFI:S:家里;T:WPA;P:12345678;;';
    const second = 'https://example.com/第二个';
    const side = codeSide(first, 8);
    const buffer = await paintPicture(context, {
      width: 800,
      height: side * 2 + 120,
      type: 'image/png',
      codes: [
        { text: second, x: 420, y: side + 80, module: 8 },
        { text: first, x: 40, y: 40, module: 8 },
      ],
    });
    await field(page).fill('原来的内容');
    await pick(page, png('two.png', buffer));
    await expect(choices(page)).toHaveText([first, second]);
    await expect(sheet(page).locator('.choice-sheet-heading')).toHaveText('图片中有2个二维码，请选择');
    await choices(page).nth(1).click();
    await expect(choices(page)).toHaveCount(0);
    await expect(field(page)).toHaveValue(second);

    // 取消, a tap outside, Escape and the back action each leave the field as it is.
    const leave: [string, () => Promise<void>][] = [
      ['取消', () => sheet(page).locator('.choice-sheet-cancel').click()],
      ['outside', () => page.mouse.click(195, 100)],
      ['Escape', () => page.keyboard.press('Escape')],
      ['back', async () => void (await page.goBack())],
    ];
    for (const [, close] of leave) {
      await pick(page, png('two.png', buffer));
      await expect(choices(page)).toHaveCount(2);
      await close();
      await expect(sheet(page)).toHaveCount(0);
      await expect(field(page)).toHaveValue(second);
    }
    // Going back closed only the sheet, not the page.
    await expect(page.locator('qrcode-recognition-page')).toBeVisible();
  });

  const refused: [string, string, (ctx: Parameters<typeof paintPicture>[0]) => Promise<PickedFile>][] = [
    [
      'a photo without a code',
      '未识别到二维码',
      async (ctx) =>
        jpeg('nothing.jpg', await paintPicture(ctx, { width: 1600, height: 1200, type: 'image/jpeg', background: 'photo', codes: [] })),
    ],
    [
      'a blank PNG',
      '未识别到二维码',
      async (ctx) => png('blank.png', await paintPicture(ctx, { width: 300, height: 300, type: 'image/png', codes: [] })),
    ],
    // A JPEG's first bytes, then nothing a decoder can use.
    [
      'a broken JPEG',
      '图片无法读取',
      async () => jpeg('broken.jpg', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2048, 0x5a)])),
    ],
    ['a text file named as a picture', '图片无法读取', async () => png('notes.png', Buffer.from('不是图片\n'))],
  ];
  for (const [name, message, make] of refused) {
    test(`${name} shows 「${message}」 and keeps the field`, async ({ page, context }) => {
      await openScanner(page);
      const file = await make(context);
      await field(page).fill('保留的内容');
      await recordToasts(page);
      await pick(page, file);
      expect(await toastsWhenDone(page)).toEqual([`消息/${message}`]);
      await expect(field(page)).toHaveValue('保留的内容');
    });
  }

  test('a decoder that cannot load says so below the buttons and keeps the field; with the network back the next pick reads', async ({
    page,
  }) => {
    await page.context().route('**/*.wasm', (route) => route.abort());
    await openScanner(page);
    await field(page).fill('保留的内容');
    await pick(page, png('code.png', renderQrPng(CODE_TEXT)));
    await expect(page.locator('qrcode-recognition-page .scan-status')).toHaveText('识别组件加载失败，请检查网络后重试');
    await expect(field(page)).toHaveValue('保留的内容');
    await page.context().unroute('**/*.wasm');
    await pick(page, png('code.png', renderQrPng(CODE_TEXT)));
    await expect(field(page)).toHaveValue(CODE_TEXT);
    await expect(page.locator('qrcode-recognition-page .scan-status')).toHaveText('');
  });

  test('leaving the chooser without a picture changes nothing and says nothing; the next pick works', async ({ page }) => {
    await openScanner(page);
    await field(page).fill('保留的内容');
    await recordToasts(page);
    await pick(page);
    await pick(page, png('code.png', renderQrPng(CODE_TEXT)));
    await expect(field(page)).toHaveValue(CODE_TEXT);
    expect(await toastsWhenDone(page, false)).toEqual([]);
  });

  for (const width of [390, 360]) {
    test(`picture: a picked picture waiting for the decoder, at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await page.context().route('**/*.wasm', () => undefined);
      await openScanner(page);
      await field(page).fill('上次的内容');
      await pick(page, png('code.png', renderQrPng(CODE_TEXT)));
      await expect(page.locator('qrcode-recognition-page .scan-status')).toHaveText('正在准备识别…');
      await expect(page).toHaveScreenshot(`scannerPicturePreparing${width === 390 ? '' : `-${width}`}.png`);
    });
  }

  test('pictures: a code read from a picture, and the choice between two', async ({ page, context }) => {
    await openScanner(page);
    await pick(page, png('code.png', renderQrPng(CODE_TEXT)));
    await expect(field(page)).toHaveValue(CODE_TEXT);
    await expect(page).toHaveScreenshot('scannerPicture.png');

    const side = codeSide('第一个', 8);
    const buffer = await paintPicture(context, {
      width: side * 2 + 120,
      height: side + 80,
      type: 'image/png',
      codes: [
        { text: 'https://example.com/一', x: 40, y: 40, module: 8 },
        { text: 'https://example.com/二', x: side + 80, y: 40, module: 8 },
      ],
    });
    await pick(page, png('two.png', buffer));
    await expect(choices(page)).toHaveCount(2);
    await expect(page).toHaveScreenshot('scannerPictureChoice.png');
  });
});
