// The date calculator with its 工作日 section open, at a fixed moment both its tests and pictures rely on.
import { expect, type Page } from '@playwright/test';
import { openApp, topPage } from './helpers';

// A Friday in Shanghai, four days before the 2025 Spring Festival break.
export const NOW = new Date('2025-01-24T09:00:00+08:00');

export async function openWorkdays(page: Page) {
  await page.clock.setFixedTime(NOW);
  await openApp(page, '/calendarCalculate');
  const calc = topPage(page);
  await calc.locator('.workdays-title').click();
  const view = calc.locator('.month-view');
  await expect(view).toBeVisible();
  return { calc, view };
}
