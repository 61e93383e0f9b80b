import { expect, type Page } from '@playwright/test';
import { holdCameraPrompt } from './cameraPrompt';
import { openApp, settle, topPage } from './helpers';

/** A screen state to look at: how to get there from a fresh page. */
export interface ScreenState {
  name: string;
  /** File name of its pictures. */
  id: string;
  open: (page: Page) => Promise<void>;
}

const tool = (route: string, then?: (page: Page) => Promise<void>) => async (page: Page) => {
  await openApp(page, route);
  if (then) await then(page);
  await settle(page);
};

const openWorkdays = async (page: Page): Promise<void> => {
  await topPage(page).locator('.workdays-title').click();
  await expect(topPage(page).locator('.workdays[open]')).toHaveCount(1);
};

const LICENSES_FIXTURE = [
  {
    name: '@lit/reactive-element',
    version: '2.1.2',
    license: 'BSD-3-Clause',
    text: 'BSD 3-Clause License\n\nCopyright (c) 2017 Google LLC.',
  },
  {
    name: 'lit-html',
    version: '3.3.3',
    license: 'BSD-3-Clause',
    text: 'BSD 3-Clause License\n\nCopyright (c) 2017 Google LLC. All rights reserved.\n\nRedistribution and use in source and binary forms, with or without modification, are permitted provided that the following conditions are met: …',
  },
  {
    name: 'material-icons',
    version: '1.13.14',
    license: 'Apache-2.0',
    text: 'Apache License\nVersion 2.0, January 2004',
    notice: 'Material Icons by Google.',
  },
  { name: 'zxing-cpp', version: 'in zxing-wasm 3.1.8', license: 'Apache-2.0', text: 'Apache License\nVersion 2.0, January 2004' },
];

const openLitHtml = async (page: Page): Promise<void> => {
  const entry = topPage(page).locator('.license-entry', { hasText: 'lit-html' });
  await entry.locator('.license-summary').click();
  await expect(entry.locator('.license-text')).toBeVisible();
};

/** Every page, sheet and dialog of the app, in the states that add to what they show. */
export const SCREEN_STATES: ScreenState[] = [
  {
    name: 'consent dialog',
    id: 'consent',
    open: async (page) => {
      await openApp(page, '', { consent: false });
      await expect(page.locator('privacy-agreement-page .privacy-box')).toBeVisible();
      await settle(page);
    },
  },
  { name: 'home', id: 'home', open: tool('') },
  {
    name: 'favourites with three tools',
    id: 'favourites',
    open: async (page) => {
      await page.addInitScript(() =>
        localStorage.setItem('CapacitorStorage.collectToolsList', JSON.stringify(['password', 'investmentCalculator', 'wifiShare'])),
      );
      await openApp(page);
      await page.getByRole('tab', { name: '收藏' }).click();
      await expect(page.locator('.collect-title')).toHaveCount(3);
      await settle(page);
    },
  },
  {
    name: 'favourites, none yet',
    id: 'favouritesEmpty',
    open: async (page) => {
      await openApp(page);
      await page.getByRole('tab', { name: '收藏' }).click();
      await settle(page);
    },
  },
  {
    name: 'settings',
    id: 'settings',
    open: async (page) => {
      await openApp(page);
      await page.getByRole('tab', { name: '设置' }).click();
      await expect(page.locator('setting-page .setting-row')).toHaveCount(10);
      await settle(page);
    },
  },
  { name: 'privacy agreement page', id: 'privacyAgreement', open: tool('/privacyAgreement') },
  { name: 'about', id: 'about', open: tool('/aboutUs') },
  { name: 'feedback', id: 'suggestEmpty', open: tool('/suggest') },
  { name: 'personal information list', id: 'personalInfoList', open: tool('/personalInfoList') },
  { name: 'third-party sharing list', id: 'thirdPartyList', open: tool('/thirdPartyList') },
  {
    name: 'open-source licences, one opened',
    id: 'licenses',
    open: async (page) => {
      // A fixed list: the build's own changes with every package update, which is not a change of look.
      await page.route('**/third-party-licenses.json', (route) => route.fulfill({ json: LICENSES_FIXTURE }));
      await tool('/licenses', openLitHtml)(page);
    },
  },
  {
    name: 'password with every option',
    id: 'password',
    open: tool('/password', async (page) => {
      await topPage(page).locator('.option-row', { hasText: '特殊字符' }).locator('input').check();
    }),
  },
  {
    name: 'money words with a result',
    id: 'numbersToUppercase',
    open: tool('/numbersToUppercase', async (page) => {
      await topPage(page).locator('.amount-input').fill('98765432101.23');
    }),
  },
  {
    name: 'URL codec with a result',
    id: 'urlEncode',
    open: tool('/urlEncode', async (page) => {
      await topPage(page).locator('.url-input').fill('https://example.com/?q=中文 空格');
      await topPage(page).locator('.encode-button').click();
    }),
  },
  {
    name: 'UUID, many',
    id: 'uuid',
    open: tool('/UUID', async (page) => {
      await topPage(page).locator('.generate-button').click();
    }),
  },
  { name: 'date calculator with 工作日 open', id: 'calendarWorkdays', open: tool('/calendarCalculate', openWorkdays) },
  {
    // The widest dates there are.
    name: 'date calculator on 31 December',
    id: 'calendarLongDates',
    open: async (page) => {
      await page.clock.setFixedTime(new Date('2026-12-31T10:00:00+08:00'));
      await tool('/calendarCalculate', openWorkdays)(page);
      await expect(topPage(page).locator('.date-box-text').first()).toHaveText('2026-12-31');
    },
  },
  {
    name: 'date picker',
    id: 'calendarPicker',
    open: tool('/calendarCalculate', async (page) => {
      await topPage(page).getByRole('button', { name: '开始日期' }).click();
      await expect(page.locator('.date-picker .month-day').first()).toBeVisible();
    }),
  },
  { name: 'device info', id: 'deviceInfo', open: tool('/deviceInfo') },
  {
    name: 'QR code generated',
    id: 'qrcodeGeneration',
    open: tool('/qrcodeGeneration', async (page) => {
      await topPage(page).locator('textarea').fill('欢迎使用奇巧匣');
      await topPage(page).locator('.generate-button').click();
    }),
  },
  {
    name: 'WiFi code generated',
    id: 'wifiShare',
    open: tool('/wifiShare', async (page) => {
      await topPage(page).locator('.wifi-name').fill('我的家');
      await topPage(page).locator('.wifi-password').fill('12345678');
      await topPage(page).locator('.generate-button').click();
    }),
  },
  {
    name: 'investment calculator',
    id: 'investmentCalculator',
    open: tool('/investmentCalculator', async (page) => {
      await expect(page.frameLocator('investment-calculator-page iframe.invest-frame').locator('h1')).toHaveText('定投计算器');
    }),
  },
  {
    // The longest unit names and a result that wraps.
    name: 'unit converter, data with a long result',
    id: 'unitConverter',
    open: tool('/unitConverter', async (page) => {
      await topPage(page).getByRole('button', { name: '体积', exact: true }).click();
      await topPage(page).getByLabel('从').selectOption('floz');
      await topPage(page).getByLabel('到').selectOption('in3');
      await topPage(page).getByLabel('数值').fill('123456789.123');
      await expect(topPage(page).locator('.unit-result')).toContainText('≈');
    }),
  },
  {
    name: 'mortgage calculator, a combined loan with its table open',
    id: 'mortgageCalculator',
    open: tool('/mortgageCalculator', async (page) => {
      await topPage(page).getByRole('button', { name: '组合贷款' }).click();
      await topPage(page).getByRole('button', { name: '等额本金' }).click();
      await topPage(page).locator('[data-field="years"]').fill('2');
      await topPage(page).locator('.plan-title').click();
      await expect(topPage(page).locator('.plan-table tbody tr')).toHaveCount(24);
    }),
  },
  {
    name: 'income tax, every deduction claimed',
    id: 'incomeTax',
    open: tool('/incomeTax', async (page) => {
      const t = topPage(page);
      await t.locator('[data-field="children"]').fill('2');
      await t.locator('[data-field="infants"]').fill('1');
      await t.getByRole('button', { name: '夫妻各扣50%' }).click();
      await t.getByRole('switch', { name: /学历/ }).check();
      await t.getByRole('switch', { name: /职业资格/ }).check();
      await t.getByRole('button', { name: '1100' }).click();
      await t.getByRole('button', { name: '非独生子女分摊' }).click();
      await t.locator('[data-field="seriousIllness"]').fill('20000');
      await expect(t.locator('.tax-table tbody tr')).toHaveCount(12);
    }),
  },
  {
    name: 'favourite sheet',
    id: 'favouriteSheet',
    open: tool('/defaultTool', async (page) => {
      await topPage(page).locator('button[aria-label="收藏菜单"]').click();
      await expect(page.locator('.sheet-choice')).toHaveCount(3);
    }),
  },
  {
    name: 'camera dialog',
    id: 'cameraDialog',
    open: tool('/qrcodeRecognition', async (page) => {
      await expect(page.locator('.alert-box')).toBeVisible();
    }),
  },
  {
    name: 'camera permission banner over the pending prompt',
    id: 'cameraBanner',
    open: async (page) => {
      await holdCameraPrompt(page);
      await openApp(page, '/qrcodeRecognition');
      await page.locator('.alert-box').getByRole('button', { name: '确定' }).click();
      await expect(page.locator('.permission-banner')).toBeVisible();
      await settle(page);
    },
  },
  { name: 'developer page /test2', id: 'test2', open: tool('/test2') },
  { name: 'developer page /qqq', id: 'qqq', open: tool('/qqq') },
];
