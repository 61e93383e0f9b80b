import type { Page } from '@playwright/test';

/**
 * Headless Chromium answers a camera request it has no grant for at once (refused), where a phone or a
 * desktop browser keeps its prompt open until the user answers. This holds each request as that prompt
 * would, until `answerCameraPrompt`; the browser's own answer follows then.
 */
export async function holdCameraPrompt(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    if (!devices) return;
    const real = devices.getUserMedia.bind(devices);
    const w = window as unknown as { __answerCameraPrompt?: () => void };
    devices.getUserMedia = (constraints) =>
      new Promise<void>((resolve) => {
        w.__answerCameraPrompt = resolve;
      }).then(() => real(constraints));
  });
}

export async function answerCameraPrompt(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __answerCameraPrompt: () => void }).__answerCameraPrompt());
}
