// Keeps the app usable offline once visited, in the browser; the Android app serves its own files.

import { isNativePlatform } from './platform/runtime';

/** Set by the offline browser test; other browser tests route requests, which a service worker would bypass. */
export const TEST_SERVICE_WORKER_KEY = 'qqx-test-service-worker';

function wanted(): boolean {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return false;
  return import.meta.env.MODE !== 'test' || localStorage.getItem(TEST_SERVICE_WORKER_KEY) === '1';
}

/**
 * Registers the worker, with the bar that offers an update. Called once the start is over (the warm-up,
 * afterFirstScreen.ts): the registration code and the precache's downloads wait until the user's start is done.
 */
export function registerServiceWorker(): Promise<void> {
  if (!wanted()) return Promise.resolve();
  return import('./pwaUpdate').then((m) => m.registerWithUpdates());
}
