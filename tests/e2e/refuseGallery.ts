import type { APIResponse, Page } from '@playwright/test';

// The browser build has no gallery permission and counts it as granted, so its dialog never comes up there.
// A phone that has not granted it yet is stood in for by the same build whose permission status says no.
const GRANTED_STATUS = /async status\(\)\{return\{state:`granted`\}\}/;

/** Serves the app with the gallery permission not granted; returns whether the status code was found and changed. */
export async function refuseGallery(page: Page): Promise<() => boolean> {
  let changed = false;
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    let response: APIResponse;
    let body: string;
    try {
      response = await route.fetch();
      body = await response.text();
    } catch (error) {
      // The test ended while a load of the warm-up was on its way: nothing waits for that file any more.
      if (page.isClosed() || String(error).includes('has been disposed')) return;
      throw error;
    }
    if (!GRANTED_STATUS.test(body)) return route.fulfill({ response, body });
    changed = true;
    return route.fulfill({ response, body: body.replace(GRANTED_STATUS, 'async status(){return{state:`prompt`}}') });
  });
  return () => changed;
}
