// Keeps the app usable offline once visited, in the browser; the Android app serves its own files.

import { isNativePlatform } from './platform/runtime';
import { Log } from './util/LogUtil';

/** Set by the offline browser test; other browser tests route requests, which a service worker would bypass. */
export const TEST_SERVICE_WORKER_KEY = 'qqx-test-service-worker';

function wanted(): boolean {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return false;
  return import.meta.env.MODE !== 'test' || localStorage.getItem(TEST_SERVICE_WORKER_KEY) === '1';
}

export function registerServiceWorker(): void {
  if (!wanted()) return;
  const register = (): void => {
    // Loaded apart so the first screen does not carry the registration code.
    import('./pwaUpdate').then((m) => m.registerWithUpdates()).catch((error: unknown) => Log.e(error));
  };
  // After the first screen's own requests and paint, when the main thread has nothing else to do.
  const whenIdle = (): void => {
    if ('requestIdleCallback' in window) requestIdleCallback(register, { timeout: 3000 });
    else setTimeout(register, 1000);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
