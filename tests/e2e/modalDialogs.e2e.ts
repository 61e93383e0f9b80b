import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, recordToasts, settle, stored, toasts, topPage } from './helpers';
import { refuseGallery } from './refuseGallery';

interface Opened {
  dialog: Locator;
  /** What had focus before, and gets it back on close (none when the dialog comes up with its page). */
  opener?: Locator;
  /** A control of the page under the dialog. */
  below: Locator;
}

interface Case {
  name: string;
  open(page: Page): Promise<Opened>;
  /** The dialog's controls in Tab order; undefined where a component draws its own (the calendar). */
  controls?: string[];
  close(page: Page, dialog: Locator): Promise<void>;
}

const cases: Case[] = [
  {
    name: 'consent dialog',
    open: async (page) => {
      await openApp(page, '/test2');
      const opener = topPage(page).getByRole('button', { name: 'dialog' });
      await opener.click();
      return {
        dialog: page.getByRole('dialog', { name: '欢迎使用' }),
        opener,
        below: topPage(page).getByRole('button', { name: 'clean cache' }),
      };
    },
    controls: ['服务条款', '隐私政策', '我已阅读并同意', '暂不同意'],
    close: (page) => page.keyboard.press('Escape'),
  },
  {
    name: 'favourite sheet',
    open: async (page) => {
      await openApp(page, '/defaultTool');
      const opener = topPage(page).locator('button[aria-label="收藏菜单"]');
      await opener.click();
      return { dialog: page.locator('dialog.sheet-root'), opener, below: topPage(page).locator('button[aria-label="关闭"]') };
    },
    controls: ['收藏', '取消收藏', '关闭'],
    close: (_page, dialog) => dialog.getByRole('menuitem', { name: '关闭' }).click(),
  },
  {
    name: 'camera dialog',
    open: async (page) => {
      await openApp(page, '/qrcodeRecognition');
      return { dialog: page.getByRole('dialog', { name: '请您授权使用摄像头' }), below: topPage(page).locator('.scan-button') };
    },
    controls: ['确定'],
    close: (_page, dialog) => dialog.getByRole('button', { name: '确定' }).click(),
  },
  {
    name: 'gallery dialog',
    open: async (page) => {
      await refuseGallery(page);
      await openApp(page, '/qrcodeGeneration');
      return { dialog: page.getByRole('dialog', { name: '请您授权读写相册权限' }), below: topPage(page).locator('.generate-button') };
    },
    controls: ['确定'],
    close: (_page, dialog) => dialog.getByRole('button', { name: '确定' }).click(),
  },
  {
    name: 'calendar',
    open: async (page) => {
      await openApp(page, '/calendarCalculate');
      const opener = topPage(page).getByRole('button', { name: '开始日期' });
      await opener.click();
      await expect(page.locator('.date-picker .month-day').first()).toBeVisible();
      return {
        dialog: page.getByRole('dialog', { name: '选择日期' }),
        opener,
        below: topPage(page).getByRole('button', { name: '结束日期' }),
      };
    },
    close: (_page, dialog) => dialog.getByRole('button', { name: '取消' }).click(),
  },
];

/** Where focus is: inside the dialog (shadow roots included) and the focused control's label. */
async function focusIn(dialog: Locator): Promise<{ inside: boolean; label: string; again: boolean }> {
  return dialog.evaluate((d) => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    let node: Node | null = active;
    while (node && !d.contains(node)) node = node.getRootNode() instanceof ShadowRoot ? (node.getRootNode() as ShadowRoot).host : null;
    const w = window as unknown as { __stops?: (Element | null)[] };
    w.__stops ??= [];
    const again = w.__stops.includes(active);
    w.__stops.push(active);
    return { inside: node !== null, label: (active?.getAttribute('aria-label') ?? active?.textContent ?? '').trim(), again };
  });
}

/** Presses Tab (or Shift+Tab) until focus comes back to a control it has been on; returns the labels on the way. */
async function tabRound(page: Page, dialog: Locator, key: 'Tab' | 'Shift+Tab'): Promise<string[]> {
  await page.evaluate(() => delete (window as unknown as { __stops?: unknown }).__stops);
  await focusIn(dialog);
  const labels: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press(key);
    const at = await focusIn(dialog);
    expect(at.inside, `${key} #${i + 1} left the dialog (${at.label})`).toBe(true);
    labels.push(at.label);
    if (at.again) return labels;
  }
  throw new Error(`${key} went round no cycle: ${labels.join(', ')}`);
}

test.describe('modal dialogs', () => {
  for (const c of cases) {
    test(`${c.name}: focus moves in and cycles inside, the page below is out of reach, closing gives focus back`, async ({ page }) => {
      const { dialog, opener, below } = await c.open(page);
      await expect(dialog).toBeVisible();
      await settle(page);
      expect((await focusIn(dialog)).inside).toBe(true);

      const forward = await tabRound(page, dialog, 'Tab');
      const backward = await tabRound(page, dialog, 'Shift+Tab');
      if (c.controls) {
        expect(new Set(forward)).toEqual(new Set(c.controls));
        expect(new Set(backward)).toEqual(new Set(c.controls));
      } else {
        expect(forward.length).toBeGreaterThan(2);
      }

      // A tap on the page below lands on the dialog, and the page's controls cannot take focus.
      const box = await below.boundingBox();
      if (!box) throw new Error('no control below');
      const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('dialog') !== null, {
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
      });
      expect(hit).toBe(true);
      await below.evaluate((el) => (el as HTMLElement).focus());
      await expect(below).not.toBeFocused();
      expect((await focusIn(dialog)).inside).toBe(true);

      await c.close(page, dialog);
      await expect(dialog).toHaveCount(0);
      if (opener) await expect(opener).toBeFocused();
    });
  }

  test('the consent dialog ignores a tap on the page below it', async ({ page }) => {
    const { dialog, below } = await cases[0].open(page);
    await expect(dialog).toBeVisible();
    await settle(page);
    const box = await below.boundingBox();
    if (!box) throw new Error('no control below');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.privacy-box')).toBeVisible();
  });

  const galleryPages = [
    { route: '/qrcodeGeneration', text: '用于将生成的二维码保存到相册' },
    { route: '/wifiShare', text: '用于将生成的WIFI信息保存至相册' },
  ];
  for (const { route, text } of galleryPages) {
    test(`the gallery dialog on ${route} explains itself, and a tap outside closes it`, async ({ page }) => {
      await refuseGallery(page);
      await openApp(page, route);
      const dialog = page.getByRole('dialog', { name: '请您授权读写相册权限' });
      await expect(dialog.locator('.alert-content')).toHaveText(text);
      await expect(dialog.locator('.alert-button')).toHaveText(['确定']);
      await settle(page);
      await page.mouse.click(20, 800);
      await expect(dialog).toHaveCount(0);
    });
  }
});

test.describe('favourite sheet dismissals', () => {
  /** Drags the sheet's panel by `dy` with a finger, starting on its first entry. */
  async function drag(page: Page, dy: number): Promise<void> {
    const box = await page.locator('.sheet-choice').first().boundingBox();
    if (!box) throw new Error('no sheet');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
    await touch('touchStart', y);
    for (let step = 1; step <= 5; step++) await touch('touchMove', y + (dy * step) / 5);
    await touch('touchEnd', y + dy);
    await cdp.detach();
  }

  const dismissals: { name: string; dismiss: (page: Page) => Promise<void> }[] = [
    { name: 'a tap outside', dismiss: (page) => page.mouse.click(195, 100) },
    { name: 'Escape', dismiss: (page) => page.keyboard.press('Escape') },
    { name: 'a drag down', dismiss: (page) => drag(page, 120) },
  ];
  for (const { name, dismiss } of dismissals) {
    test(`${name} closes it with no result`, async ({ page }) => {
      await openApp(page, '/defaultTool');
      await recordToasts(page);
      const menu = topPage(page).locator('button[aria-label="收藏菜单"]');
      await menu.click();
      const sheet = page.locator('dialog.sheet-root');
      await expect(sheet).toBeVisible();
      await settle(page);
      await dismiss(page);
      await expect(sheet).toHaveCount(0);
      await expect(menu).toBeFocused();
      // A choice after a dismissal still counts, so nothing was left half-closed.
      await menu.click();
      await page.locator('.sheet-choice', { hasText: /^收藏$/ }).click();
      await expect.poll(() => stored(page, 'collectToolsList')).toEqual(['defaultTool']);
      await expect.poll(async () => (await toasts(page)).map((t) => t.title)).toEqual(['收藏成功']);
    });
  }

  test('a short drag down or a drag upwards leaves it open, back in place', async ({ page }) => {
    await openApp(page, '/defaultTool');
    await recordToasts(page);
    await topPage(page).locator('button[aria-label="收藏菜单"]').click();
    const sheet = page.locator('dialog.sheet-root');
    await expect(sheet).toBeVisible();
    await settle(page);
    const panel = page.locator('.sheet-body');
    const rest = await panel.boundingBox();
    for (const dy of [40, -300]) {
      await drag(page, dy);
      await settle(page);
      await expect(sheet).toBeVisible();
      expect(await panel.boundingBox()).toEqual(rest);
    }
    expect(await toasts(page)).toEqual([]);
  });
});
