// What the first screen does not wait for: started once the app's own home is in place, and loaded once the
// start is over (pageWarmUp.ts).
import { warmUp } from './pageWarmUp';
import { registerServiceWorker } from './pwa';
import { warmRoute } from './routes';
import { toolsData } from './toolsData';
import { loadDatePicker } from './ui/datePickerLoader';
import { Log } from './util/LogUtil';

function start(): void {
  // The home's tools, in the grid's order.
  const tools = toolsData().flatMap((category) => category.identifiers);
  warmUp({
    loaders: [
      // ion-app only adds behaviour (tap and focus states, the hardware back button): until it is defined its
      // element is a plain box that the page stack fills all the same.
      () => import('@ionic/core/components/ion-app.js').then((m) => m.defineCustomElement()),
      registerServiceWorker,
      () => import('./pages/tabs').then((m) => m.warmTabs()),
      ...tools.map((id) => () => warmRoute(`/${id}`)),
      // The date pages' picker, which their first drawing leaves out.
      loadDatePicker,
    ],
    startDone: () => !document.getElementById('first-screen') && !document.querySelector('splash-page'),
    onError: (error) => Log.e(error),
  });
}

/** Call once the tabs are set: the work starts after the next two frames, the app's home then on screen. */
export function afterFirstScreen(): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(start)));
}
