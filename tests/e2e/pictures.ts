import { expect, type Locator, type Page } from '@playwright/test';
import { settle } from './helpers';

/** The moment every picture is taken at: a Friday morning in Shanghai. */
export const PICTURE_TIME = new Date('2024-03-15T10:00:00+08:00');

/**
 * Stops the page's clock at `PICTURE_TIME` for dates (timers keep running), and makes the page's random
 * source a seeded one, so generated passwords and UUIDs come out the same in every run.
 */
export async function repeatable(page: Page, seed = 20240315): Promise<void> {
  await page.clock.setFixedTime(PICTURE_TIME);
  await page.addInitScript((start) => {
    // mulberry32: small, fast and plenty for pictures; never for anything secret.
    let state = start >>> 0;
    const next = (): number => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return (t ^ (t >>> 14)) >>> 0;
    };
    function getRandomValues<T extends ArrayBufferView | null>(array: T): T {
      if (array) {
        const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
        for (let i = 0; i < bytes.length; i++) bytes[i] = next() & 0xff;
      }
      return array;
    }
    function randomUUID(): `${string}-${string}-${string}-${string}-${string}` {
      const b = getRandomValues(new Uint8Array(16));
      b[6] = (b[6] & 0x0f) | 0x40;
      b[8] = (b[8] & 0x3f) | 0x80;
      const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
      return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
    }
    Object.defineProperty(Crypto.prototype, 'getRandomValues', { value: getRandomValues, configurable: true, writable: true });
    Object.defineProperty(Crypto.prototype, 'randomUUID', { value: randomUUID, configurable: true, writable: true });
  }, seed);
}

/**
 * Stops the page's timers where they are (dates stay at `PICTURE_TIME`), so a countdown, a time-out or a
 * toast's second holds still for the picture. Animation frames stop too: wait with `calm`, not `settle`.
 */
export async function holdTimers(page: Page): Promise<void> {
  await page.clock.pauseAt(PICTURE_TIME);
}

/**
 * With the timers held: waits until no navigation or animation is running. Animations run on by themselves;
 * a navigation that waits for an animation frame gets one frame at a time, so the held clock moves on only
 * by the few frames the app asks for.
 */
export async function calm(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const { busy, running } = await page.evaluate(() => ({
          busy: document.documentElement.hasAttribute('data-nav-busy'),
          running: document.getAnimations().some((a) => a.playState === 'running'),
        }));
        if (busy && !running) await page.clock.runFor(16);
        return !busy && !running;
      },
      { intervals: [50] },
    )
    .toBe(true);
}

/** Waits until the screen is still, then compares it with its reference. */
export async function picture(page: Page, name: string): Promise<void> {
  await settle(page);
  await expect(page).toHaveScreenshot(name);
}

/** Waits until the images inside `scope` have been decoded (they load after the page is on screen). */
export async function imagesLoaded(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope
        .locator('img')
        .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
}
