// An engine below the floor (Chromium 88) gets the page's message instead of a first screen that never starts.
import { expect, test } from '@playwright/test';
import { majorOf, type OldEngine } from '../../scripts/oldEngines';
import { ENGINE_TOO_OLD, ENGINE_TOO_OLD_FILE } from '../../src/firstScreen/engineFloor';

// biome-ignore lint/performance/useDomNodeTextContent: the text on screen, without what is hidden
const shownText = () => document.body.innerText;

test('the app says the system web component is too old and how to update it, and starts nothing', async ({ page, browser }) => {
  const engine = test.info().project.metadata.engine as OldEngine;
  expect(majorOf(browser.version())).toBe(engine.major);
  expect(engine.major).toBeLessThan(89);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('./', { waitUntil: 'load' });
  await page.waitForTimeout(1500);
  const text = await page.evaluate(shownText);
  for (const line of [ENGINE_TOO_OLD.title, ...ENGINE_TOO_OLD.lines]) expect(text).toContain(line);
  expect(
    await page.evaluate(() => ({
      firstScreen: document.getElementById('first-screen') !== null,
      tabs: document.querySelector('tabs-page') !== null,
    })),
  ).toEqual({ firstScreen: false, tabs: false });
  expect(errors).toEqual([]);
});

test('the page the Android app shows below its minimum WebView says the same', async ({ page }) => {
  await page.goto(`./${ENGINE_TOO_OLD_FILE}`);
  const text = await page.evaluate(shownText);
  for (const line of [ENGINE_TOO_OLD.title, ...ENGINE_TOO_OLD.lines]) expect(text).toContain(line);
});
