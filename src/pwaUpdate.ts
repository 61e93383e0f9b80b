/// <reference types="vite-plugin-pwa/vanillajs" />
// The service worker's registration and its updates. A new version installs in the background and waits;
// the bar offers it, and only a tap on 更新 activates it and reloads the page into it. Left alone, it takes
// over once every window of the app has closed.

import { registerSW } from 'virtual:pwa-register';
import { showUpdateBar } from './ui/updateBar';
import { Log } from './util/LogUtil';

/** Registers the worker; an installed app is mostly resumed, not restarted, so coming back looks for an update too. */
export function registerWithUpdates(): void {
  let asked = false;
  // Set when a new worker took control without this page asking (its update was taken in another window).
  let takenOver = false;
  const update = (): void => {
    asked = true;
    if (takenOver) location.reload();
    else updateServiceWorker().catch((error: unknown) => Log.e(error));
  };
  const updateServiceWorker = registerSW({
    immediate: true,
    onNeedRefresh: () => showUpdateBar(update),
    onNeedReload: () => {
      if (asked) location.reload();
      else {
        takenOver = true;
        showUpdateBar(update);
      }
    },
    onRegisteredSW: (_url, registration) => {
      if (!registration) return;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState !== 'visible') return;
        // Offline or unreachable: the next return tries again.
        registration.update().catch(() => undefined);
      });
    },
    onRegisterError: (error: unknown) => Log.e(error),
  });
}
