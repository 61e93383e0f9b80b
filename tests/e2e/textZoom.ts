import type { Frame, Page } from '@playwright/test';

// Android's system text size reaches the WebView as its text zoom, which multiplies every computed font
// size and line height (px ones included) and leaves every other length alone. Desktop Chromium has no
// switch for it; `text-size-adjust` with a percentage does the same multiplication (line heights too,
// under the mobile emulation the tests run with), so a stylesheet on every element stands in for it.
// Scaling the root's font size would not: the app sizes its text in px.
const STYLE_ID = 'text-zoom-fixture';

function zoomCss(percent: number): string {
  return `*, *::before, *::after { -webkit-text-size-adjust: ${percent}% !important; text-size-adjust: ${percent}% !important; }`;
}

/** Sets the text zoom of every frame now on the page (100 removes it). */
export async function setTextZoom(page: Page, percent: number): Promise<void> {
  await Promise.all(page.frames().map((frame) => zoomFrame(frame, percent)));
}

async function zoomFrame(frame: Frame, percent: number): Promise<void> {
  await frame
    .evaluate(
      ([id, css]) => {
        let style = document.getElementById(id);
        if (!style) {
          style = document.createElement('style');
          style.id = id;
          document.documentElement.append(style);
        }
        style.textContent = css;
      },
      [STYLE_ID, zoomCss(percent)] as const,
    )
    // A frame that goes away while it is being zoomed needs no zoom.
    .catch(() => undefined);
}

/** Gives every document the page loads from now on the text zoom, from its first frame on. */
export async function textZoomFromStart(page: Page, percent: number): Promise<void> {
  await page.addInitScript(
    ([id, css]) => {
      const put = (): void => {
        const style = document.createElement('style');
        style.id = id;
        style.textContent = css;
        document.documentElement.append(style);
      };
      if (document.documentElement) put();
      else document.addEventListener('readystatechange', put, { once: true });
    },
    [STYLE_ID, zoomCss(percent)] as const,
  );
}
