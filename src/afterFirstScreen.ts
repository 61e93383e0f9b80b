// What the first screen does not wait for: started once the app's own home is in place, and loaded once the
// start is over (pageWarmUp.ts).
import { warmUp } from './pageWarmUp';
import { registerServiceWorker } from './pwa';
import { toolsData } from './toolsData';
import { loadDatePicker } from './ui/datePickerLoader';
import { defineIonApp } from './ui/ionContent';
import { Log } from './util/LogUtil';

/** What main, above the route table, hands down: the page stack, the tabs' pages and one route's page to load ahead. */
export interface Warmers {
  warmStack(): Promise<unknown>;
  warmTabs(): Promise<unknown>;
  warmRoute(name: string): Promise<unknown>;
}

function start({ warmStack, warmTabs, warmRoute }: Warmers): void {
  // The home's tools, in the grid's order.
  const tools = toolsData().flatMap((category) => category.identifiers);
  warmUp({
    loaders: [
      // The page stack first, as soon as the start is over: every page opened over the home needs it, and
      // making the tabs' box an ion-nav lays the home out again, which a first tap should not wait for.
      warmStack,
      // ion-app only adds behaviour (tap and focus states, the hardware back button): until it is defined its
      // element is a plain box that the page stack fills all the same.
      defineIonApp,
      registerServiceWorker,
      warmTabs,
      ...tools.map((id) => () => warmRoute(`/${id}`)),
      // The date pages' picker, which their first drawing leaves out.
      loadDatePicker,
    ],
    atOnce: 1,
    startDone: () => !document.getElementById('first-screen') && !document.querySelector('splash-page'),
    onError: (error) => Log.e(error),
  });
}

/** Call once the tabs are set: the work starts after the next two frames, the app's home then on screen. */
export function afterFirstScreen(warmers: Warmers): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => start(warmers))));
}
