// The theme's colours, each read where a screen draws it: picture tests let a colour move by a level or two
// (anti-aliasing), so a shifted token would pass them.
import { expect, test } from '@playwright/test';
import { openApp, settle } from './helpers';

interface Token {
  token: string;
  route: string;
  selector: string;
  property: 'color' | 'backgroundColor';
  colour: string;
}

const TOKENS: Token[] = [
  { token: '--primary (#2196f3)', route: '', selector: '.tab-button.selected', property: 'color', colour: 'rgb(33, 150, 243)' },
  { token: '--inactive', route: '', selector: '.tab-button:not(.selected)', property: 'color', colour: 'rgba(255, 255, 255, 0.7)' },
  { token: '--bar-bg', route: '', selector: 'ion-header.app-bar', property: 'backgroundColor', colour: 'rgba(0, 0, 0, 0.867)' },
  { token: '--tile-bg', route: '', selector: '.tool-tile', property: 'backgroundColor', colour: 'rgba(234, 230, 230, 0.373)' },
  { token: '--ion-text-color', route: '', selector: '.tile-title', property: 'color', colour: 'rgb(255, 255, 255)' },
  { token: 'the page background', route: '', selector: 'body', property: 'backgroundColor', colour: 'rgb(0, 0, 0)' },
  {
    token: '--primary-on-light (#1976d2)',
    route: '/privacyAgreement',
    selector: 'privacy-agreement-page .privacy-link',
    property: 'color',
    colour: 'rgb(25, 118, 210)',
  },
];

test.describe('theme colours', () => {
  for (const { token, route, selector, property, colour } of TOKENS) {
    test(`${token} is ${colour} on ${selector}`, async ({ page }) => {
      await openApp(page, route);
      const element = page.locator(selector).first();
      await expect(element).toBeVisible();
      await settle(page);
      expect(await element.evaluate((el, name) => getComputedStyle(el)[name], property)).toBe(colour);
    });
  }

  // The see-through shades are made from the same channels: the switch's track when on.
  test('a shade of the primary is the primary at its opacity', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: '设置' }).click();
    const toggle = page.locator('setting-page').getByRole('switch', { name: '定向推送' });
    await expect(toggle).toBeVisible();
    expect(await toggle.evaluate((el) => getComputedStyle(el, '::after').backgroundColor)).toBe('rgba(33, 150, 243, 0.5)');
  });
});
