import { defineIonContent } from './ui/ionContent';
import { loadNavAnimation } from './ui/navAnimation';
import type { PageFactory } from './ui/navigation';

// Pages are loaded when first opened, so the first screen carries only the tabs. A page pushed over
// them also waits for ion-content and the slide it comes in with, which the first screen does not load.
// `warm` loads all of that without building the page (the warm-up after the start, pageWarmUp.ts).
const page = (load: () => Promise<{ default: new () => HTMLElement }>): PageFactory & Warm => {
  const warm = () => Promise.all([load(), defineIonContent(), loadNavAnimation()]);
  return Object.assign(async () => new (await warm())[0].default(), { warm });
};

interface Warm {
  warm?: () => Promise<unknown>;
}

// The tabs, the root: set without a slide, and their home scrolls without ion-content.
const firstPage =
  (load: () => Promise<{ default: new () => HTMLElement }>): PageFactory =>
  async () => {
    const { default: Page } = await load();
    return new Page();
  };

let table: ReadonlyMap<string, PageFactory> | undefined;

/** Route name → page factory, in the order the app declares its screens. */
export function routes(): ReadonlyMap<string, PageFactory> {
  table ??= new Map<string, PageFactory>([
    ['/index', page(() => import('./pages/index'))],
    ['/', firstPage(() => import('./pages/tabs'))],
    ['/aboutUs', page(() => import('./pages/aboutUs'))],
    ['/suggest', page(() => import('./pages/suggest'))],
    ['/privacyAgreement', page(() => import('./pages/privacyAgreement'))],
    ['/wifiShare', page(() => import('./pages/toolsPage/wifiShare'))],
    ['/test2', page(() => import('./pages/test2Page'))],
    ['/qqq', page(() => import('./pages/qqqPage'))],
    ['/defaultTool', page(() => import('./pages/toolsPage/defaultTool'))],
    ['/UUID', page(() => import('./pages/toolsPage/UUID'))],
    ['/investmentCalculator', page(() => import('./pages/toolsPage/investmentCalculator'))],
    ['/password', page(() => import('./pages/toolsPage/password'))],
    ['/numbersToUppercase', page(() => import('./pages/toolsPage/numbersToUppercase'))],
    ['/urlEncode', page(() => import('./pages/toolsPage/urlEncode'))],
    ['/calendarCalculate', page(() => import('./pages/toolsPage/calendarCalculate'))],
    ['/qrcodeRecognition', page(() => import('./pages/toolsPage/qrcodeRecognition'))],
    ['/qrcodeGeneration', page(() => import('./pages/toolsPage/qrcodeGeneration'))],
    ['/deviceInfo', page(() => import('./pages/toolsPage/deviceInfo'))],
  ]);
  return table;
}

/** Loads the page module of a route, and what a pushed page needs, without building it. */
export function warmRoute(name: string): Promise<unknown> {
  return (routes().get(name) as Warm | undefined)?.warm?.() ?? Promise.resolve();
}

/** The factory for a name, compared exactly; nothing for a name outside the table. */
export function onGenerateRoute(name: string): PageFactory | undefined {
  return routes().get(name);
}
