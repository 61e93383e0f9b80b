import type { PageFactory } from './ui/navigation';

// Pages are loaded when first opened, so the first screen carries only the tabs.
const page =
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
    ['/', page(() => import('./pages/tabs'))],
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

/** The factory for a name, compared exactly; nothing for a name outside the table. */
export function onGenerateRoute(name: string): PageFactory | undefined {
  return routes().get(name);
}
