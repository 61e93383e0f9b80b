// Picture tests: every screen, and every state that changes its look, against its reference image.
// `npm run screens` regenerates the references and copies them to docs/screens.
// The scanner's camera pictures are in screensCamera.e2e.ts, which needs a browser with a fake camera.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { loadApp, openApp, setAdMode, settle, storeConsent, topPage } from './helpers';
import { SCREEN_STATES } from './layoutStates';
import { calm, holdTimers, imagesLoaded, picture, repeatable } from './pictures';
import { gridTileCount } from './catalogue';

test.beforeEach(async ({ page }) => {
  await repeatable(page);
});

const consentDialog = (page: Page) => page.locator('.dialog-root privacy-agreement-page');

test.describe('start', () => {
  test('consent dialog over the home tab on a first start', async ({ page }) => {
    await loadApp(page, '');
    await expect(consentDialog(page)).toBeVisible();
    await picture(page, 'consent.png');
  });

  test('exit notice after declining', async ({ page }) => {
    await loadApp(page, '');
    await consentDialog(page).getByRole('button', { name: '暂不同意' }).click();
    await expect(page.getByRole('status')).toHaveText(/奇巧匣已退出/);
    await picture(page, 'exit.png');
  });

  test('splash screen with the logo while the advertisement is on its way', async ({ page }) => {
    await storeConsent(page);
    // The creative is held past the end of the test; the clock stops as it is asked for, so the load
    // time-out never closes the black screen.
    await setAdMode(page, 'slow', { delayMs: 30_000 });
    await page.route('**/api/ad/splash', async (route) => {
      // The app takes the drawn first screen over on its own timers: let it finish before they stop.
      await page.waitForFunction(() => !document.getElementById('first-screen'));
      await holdTimers(page);
      await route.continue();
    });
    await loadApp(page, '');
    await expect(page.locator('splash-page')).toBeVisible();
    await calm(page);
    await imagesLoaded(page.locator('splash-page .splash-logo-area'));
    await expect(page).toHaveScreenshot('splash-logo.png');
  });

  /**
   * Holds the creative's image until the screen has come in, with the clock stopped from the moment it is
   * asked for: the countdown then starts at its first number and stays there.
   */
  async function holdAdImage(page: Page): Promise<{ held: () => Promise<void>; release: () => void }> {
    let asked = false;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/ads/splash-tools.svg', async (route) => {
      await page.waitForFunction(() => !document.getElementById('first-screen'));
      await holdTimers(page);
      asked = true;
      await released;
      await route.continue();
    });
    return { held: () => expect.poll(() => asked).toBe(true), release };
  }

  for (const { name, hash, tag } of [
    { name: 'splash-ad.png', hash: '', tag: 'splash-page' },
    { name: 'index.png', hash: '/index', tag: 'index-page' },
  ]) {
    test(`${tag}: the house advertisement with its full countdown`, async ({ page }) => {
      await storeConsent(page);
      await setAdMode(page, 'creative');
      // On "/index" only the list shows the advertisement, not the tabs' own splash screen.
      if (hash) await page.route(/\/assets\/splashPage-[^/]*\.js$/, (route) => route.abort());
      const image = await holdAdImage(page);
      await loadApp(page, hash);
      const screen = page.locator(tag);
      await image.held();
      await calm(page);
      image.release();
      await expect(screen.locator('house-splash-ad img')).toBeAttached();
      // One frame draws the advertisement and reports it shown.
      await page.clock.runFor(20);
      await expect(screen.locator('house-splash-ad img')).toBeVisible();
      await expect(screen.locator('.house-splash-skip')).toHaveText('跳过 5');
      await imagesLoaded(screen);
      await expect(page).toHaveScreenshot(name);
    });
  }

  test('"/privacyAgreement": the consent text as a page', async ({ page }) => {
    await openApp(page, '/privacyAgreement');
    await picture(page, 'privacyAgreement.png');
  });
});

test.describe('tabs', () => {
  test('home', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('.tool-tile')).toHaveCount(gridTileCount());
    await picture(page, 'home.png');
  });

  test('favourites, none yet', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: '收藏' }).click();
    await expect(page.locator('.bar-title').first()).toHaveText('我的收藏');
    await picture(page, 'favouritesEmpty.png');
  });

  test('favourites, three tools', async ({ page }) => {
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.collectToolsList', JSON.stringify(['password', 'UUID', 'wifiShare'])),
    );
    await openApp(page);
    await page.getByRole('tab', { name: '收藏' }).click();
    await expect(page.locator('.collect-title')).toHaveText(['密码生成', 'UUID生成器', 'WIFI分享']);
    await picture(page, 'favourites.png');
  });

  test('settings', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: '设置' }).click();
    await expect(page.locator('setting-page .setting-row')).toHaveCount(10);
    await picture(page, 'settings.png');
  });

  test('settings, asking to confirm the withdrawal of consent', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: '设置' }).click();
    await page.locator('setting-page .setting-row', { hasText: '撤回隐私政策同意' }).click();
    await expect(page.getByRole('dialog', { name: '撤回隐私政策同意' })).toBeVisible();
    await picture(page, 'settingsWithdrawConsent.png');
  });
});

test.describe('favourite sheet and toast', () => {
  const openSheet = async (page: Page) => {
    await openApp(page, '/defaultTool');
    await topPage(page).locator('button[aria-label="收藏菜单"]').click();
    await expect(page.locator('.sheet-root .sheet-choice')).toHaveText(['收藏', '取消收藏', '关闭']);
  };

  test('the sheet', async ({ page }) => {
    await openSheet(page);
    await picture(page, 'favouriteSheet.png');
  });

  test('the toast after adding a favourite', async ({ page }) => {
    await openSheet(page);
    await settle(page);
    // The toast's second never runs out while the clock stands.
    await holdTimers(page);
    await page.locator('.sheet-root').getByRole('menuitem', { name: '收藏', exact: true }).click();
    await expect(page.locator('.sheet-root')).toHaveCount(0);
    await expect(page.locator('#toast-layer .toast')).toHaveText('收藏成功默认工具收藏成功!');
    await calm(page);
    await expect(page).toHaveScreenshot('toast.png');
  });
});

interface Tool {
  /** Reference name of the result state; the opening state is `<name>Open.png`. */
  name: string;
  route: string;
  /** Brings the page from its opening state to one with a result. */
  result?: (tool: Locator, page: Page) => Promise<void>;
}

/** Picks a day of the month the calendar opens on. */
async function pickDay(page: Page, box: string, day: number): Promise<void> {
  await topPage(page).getByRole('button', { name: box }).click();
  await expect(page.locator('.date-picker .month-day').first()).toBeVisible();
  await settle(page);
  await page.locator(`.date-picker .month-day[data-date="2024-3-${day}"]`).click();
  await page.locator('.date-picker-actions button', { hasText: '确定' }).click();
  await expect(page.locator('.date-picker')).toHaveCount(0);
}

const TOOLS: Tool[] = [
  {
    name: 'password',
    route: '/password',
    result: async (tool) => {
      const slider = tool.locator('.length-slider');
      await slider.focus();
      await slider.press('End');
      await tool.locator('.option-row', { hasText: '特殊字符' }).locator('input').check();
      await slider.blur();
      await expect(tool.locator('.password-box')).toHaveValue(/^.{30}$/);
    },
  },
  {
    name: 'numbersToUppercase',
    route: '/numbersToUppercase',
    result: async (tool) => {
      await tool.locator('.amount-input').fill('1234.56');
      await expect(tool.locator('.result-text')).toHaveText('壹仟贰佰叁拾肆元伍角陆分');
    },
  },
  {
    name: 'urlEncode',
    route: '/urlEncode',
    result: async (tool) => {
      await tool.locator('.url-input').fill('https://example.com/?q=中文 空格');
      await tool.locator('.encode-button').click();
      await expect(tool.locator('.result-text')).toHaveText('https%3A%2F%2Fexample.com%2F%3Fq%3D%E4%B8%AD%E6%96%87%20%E7%A9%BA%E6%A0%BC');
    },
  },
  {
    name: 'uuid',
    route: '/UUID',
    result: async (tool) => {
      await tool.locator('.generate-button').click();
      await expect(tool.locator('.uuid-box')).toHaveValue(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    },
  },
  {
    name: 'calendarCalculate',
    route: '/calendarCalculate',
    result: async (tool, page) => {
      await pickDay(page, '开始日期', 10);
      await pickDay(page, '结束日期', 1);
      await tool.locator('.day-count').fill('100');
      await expect(tool.locator('.day-diff')).toHaveText('计算结果: 相差-9天');
      await expect(tool.locator('.date-result')).toHaveText('日期: 2024-6-23');
    },
  },
  { name: 'deviceInfo', route: '/deviceInfo' },
  {
    name: 'qrcodeGeneration',
    route: '/qrcodeGeneration',
    result: async (tool) => {
      await tool.locator('textarea').fill('欢迎使用奇巧匣\nhttps://example.com/');
      await tool.locator('.generate-button').click();
      await expect(tool.locator('qr-code-view svg path')).toHaveCount(1);
    },
  },
  {
    name: 'wifiShare',
    route: '/wifiShare',
    result: async (tool) => {
      await tool.locator('.wifi-name').fill('我的家');
      await tool.locator('.wifi-password').fill('12345678');
      await tool.locator('.generate-button').click();
      await expect(tool.locator('qr-code-view svg path')).toHaveCount(1);
    },
  },
  {
    name: 'investmentCalculator',
    route: '/investmentCalculator',
    // The calculator opens with the sample plan worked out; a plan of its own shows new figures.
    result: async (_tool, page) => {
      const inside = page.frameLocator('investment-calculator-page iframe.invest-frame');
      await inside.locator('input[name="monthly"]').fill('2000');
      await inside.locator('input[name="rate"]').fill('8');
      await inside.getByRole('button', { name: '计算' }).click();
      await expect(inside.locator('#result')).toBeVisible();
    },
  },
  { name: 'defaultTool', route: '/defaultTool' },
  {
    name: 'unitConverter',
    route: '/unitConverter',
    result: async (tool) => {
      await tool.getByRole('button', { name: '面积', exact: true }).click();
      await tool.getByLabel('数值').fill('2.5');
      await expect(tool.locator('.unit-result')).toHaveText('2.5 亩 ≈ 1666.66666666667 平方米 m²');
      await tool.getByLabel('数值').blur();
    },
  },
  {
    name: 'mortgageCalculator',
    route: '/mortgageCalculator',
    // A 组合贷款 repaid in equal principal, its table open.
    result: async (tool) => {
      await tool.getByRole('button', { name: '组合贷款' }).click();
      await tool.getByRole('button', { name: '等额本金' }).click();
      await tool.getByRole('button', { name: '直接输入利率' }).click();
      await tool.locator('[data-field="commercialRate"]').fill('3.1');
      await tool.locator('.plan-title').click();
      await expect(tool.locator('.plan-table tbody tr')).toHaveCount(360);
      await tool.locator('.plan-title').blur();
    },
  },
  {
    name: 'incomeTax',
    route: '/incomeTax',
    // A high wage with deductions claimed: the bonus comparison at the end.
    result: async (tool) => {
      await tool.locator('[data-field="wage"]').fill('30000');
      await tool.locator('[data-field="insurance"]').fill('4500');
      await tool.locator('[data-field="children"]').fill('1');
      await tool.getByRole('switch', { name: /住房贷款利息/ }).check();
      await tool.getByRole('button', { name: '独生子女 3000' }).click();
      await tool.locator('[data-field="bonus"]').fill('120000');
      await tool.locator('.bonus-card').scrollIntoViewIfNeeded();
      await expect(tool.locator('.verdict')).toContainText('更低');
    },
  },
];

/** Waits for what a tool page loads after it has slid in. */
async function toolReady(page: Page, name: string): Promise<void> {
  if (name !== 'investmentCalculator') return;
  await expect(page.locator('investment-calculator-page .invest-loading')).toHaveCount(0);
  await expect(page.frameLocator('investment-calculator-page iframe.invest-frame').locator('h1')).toHaveText('定投计算器');
}

test.describe('tool pages', () => {
  for (const { name, route, result } of TOOLS) {
    test(`${name} as it opens`, async ({ page }) => {
      await openApp(page, route);
      await toolReady(page, name);
      await picture(page, result ? `${name}Open.png` : `${name}.png`);
    });
    if (result) {
      test(`${name} with a result`, async ({ page }) => {
        await openApp(page, route);
        await toolReady(page, name);
        await result(topPage(page), page);
        await picture(page, `${name}.png`);
      });
    }
  }

  test('numbersToUppercase with input that is no amount', async ({ page }) => {
    await openApp(page, '/numbersToUppercase');
    const tool = topPage(page);
    await tool.locator('.amount-input').fill('-100');
    await expect(tool.locator('.result-text')).toHaveText('请输入金额，如 1234.56');
    await tool.locator('.amount-input').blur();
    await picture(page, 'numbersToUppercaseHint.png');
  });

  test('urlEncode after a failed decode', async ({ page }) => {
    await openApp(page, '/urlEncode');
    const tool = topPage(page);
    await tool.locator('.url-input').fill('100%');
    await tool.locator('.decode-button').click();
    await expect(tool.locator('.result-text')).toHaveText('解码失败：不是有效的URL编码');
    // The toast has said it too; the picture is of the page once it has gone.
    await expect(page.locator('#toast-layer .toast')).toHaveCount(0, { timeout: 10_000 });
    await picture(page, 'urlEncodeFailed.png');
  });

  test('the date picker over the date calculator', async ({ page }) => {
    await openApp(page, '/calendarCalculate');
    await topPage(page).getByRole('button', { name: '开始日期' }).click();
    await expect(page.locator('.date-picker .month-day').first()).toBeVisible();
    await picture(page, 'calendarPicker.png');
  });

  test('the scanner page asking for the camera', async ({ page }) => {
    await openApp(page, '/qrcodeRecognition');
    await expect(page.locator('.alert-box .alert-title')).toHaveText('请您授权使用摄像头');
    await picture(page, 'cameraDialog.png');
  });
});

test.describe('pages of the settings tab', () => {
  test('about', async ({ page }) => {
    await openApp(page, '/aboutUs');
    await imagesLoaded(page.locator('about-us-page'));
    await picture(page, 'about.png');
  });

  for (const id of ['personalInfoList', 'thirdPartyList', 'licenses', 'cameraBanner']) {
    const state = SCREEN_STATES.find((s) => s.id === id)!;
    test(state.name, async ({ page }) => {
      await state.open(page);
      await picture(page, `${id}.png`);
    });
  }

  test('feedback, empty', async ({ page }) => {
    await openApp(page, '/suggest');
    await picture(page, 'suggestEmpty.png');
  });

  test('feedback, filled in, the contact field focused', async ({ page }) => {
    await openApp(page, '/suggest');
    await page.locator('suggest-page textarea').fill('扫码后无法保存图片\n第二行');
    await page.locator('suggest-page input.contact-input').fill('wx_qiqiao');
    await picture(page, 'suggest.png');
  });
});

test.describe('developer screens', () => {
  test('/test2', async ({ page }) => {
    await openApp(page, '/test2');
    await expect(page.locator('test2-page qr-code-view')).toBeVisible();
    await picture(page, 'test2.png');
  });

  test('/qqq', async ({ page }) => {
    await openApp(page, '/qqq');
    await expect(page.locator('qr-code-generator-page qr-code-view')).toBeVisible();
    await picture(page, 'qqq.png');
  });
});
