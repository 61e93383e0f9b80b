import type { ToolPage } from './pages/toolPage';
import { catalogue, type Tools } from './toolsData';
import { defineIonContent } from './ui/ionContent';
import { rehearse } from './ui/rehearsal';
import type { PageFactory } from './ui/navigation';

type PageModule = { default: new () => HTMLElement };
export type ToolPageModule = { default: new () => ToolPage };

// The modules of the tool pages, each loaded when its page first opens; the catalogue names which is whose.
// The parts that pages share or load themselves stay out, so that they stay in their pages' files.
const toolPageModules = import.meta.glob<ToolPageModule>([
  './pages/toolsPage/*.ts',
  '!./pages/toolsPage/*.test.ts',
  '!./pages/toolsPage/qrPageSave.ts',
  '!./pages/toolsPage/calendarWorkdays.ts',
]);

// Pages are loaded when first opened, so the first screen carries only the tabs. A page pushed over
// them also waits for ion-content, which the first screen does not load (the page stack loads its slide itself).
// `warm` loads all of that (the warm-up after the start, pageWarmUp.ts) and, for a tool's page, draws it once
// out of sight (ui/rehearsal.ts).
const page = <T extends HTMLElement>(
  make: () => Promise<T>,
  load: () => Promise<unknown>,
  rehearsed?: (make: () => Promise<T | undefined>, opened: () => boolean) => Promise<void>,
): PageFactory & Warm => {
  const ready = () => Promise.all([load(), defineIonContent()]);
  let opened = false;
  const warm = async (): Promise<void> => {
    await ready();
    // A page the user has opened meanwhile has had its first drawing; a copy beside it would only be in the way.
    await rehearsed?.(
      async () => (opened ? undefined : make()),
      () => opened,
    );
  };
  const open = async (): Promise<T> => {
    opened = true;
    return (await Promise.all([make(), ready()]))[0];
  };
  return Object.assign(open, { warm });
};

interface Warm {
  warm?: () => Promise<unknown>;
}

const fromModule = (load: () => Promise<PageModule>) => async (): Promise<HTMLElement> => new (await load()).default();

/** A screen that is no tool, pushed over the tabs. */
const screen = (load: () => Promise<PageModule>): PageFactory & Warm => page(fromModule(load), load);

/** Makes a tool's page and hands it its record, before it is drawn. */
export async function toolPage(tool: Tools, load: () => Promise<ToolPageModule>): Promise<ToolPage> {
  const made = new (await load()).default();
  made.tool = tool;
  return made;
}

export class MissingPageModuleError extends Error {
  override name = 'MissingPageModuleError';
}

/** The route of every tool with a page: `/` and its identifier, its page module, and its record. */
export function toolRoutes(
  tools: readonly Tools[],
  modules: Readonly<Record<string, () => Promise<ToolPageModule>>>,
): Map<string, { tool: Tools; load: () => Promise<ToolPageModule> }> {
  const table = new Map<string, { tool: Tools; load: () => Promise<ToolPageModule> }>();
  for (const tool of tools) {
    if (tool.page === undefined) continue;
    const load = modules[`./pages/toolsPage/${tool.page}.ts`];
    if (!load) throw new MissingPageModuleError(`${tool.identifier}: no page module "${tool.page}"`);
    table.set(`/${tool.identifier}`, { tool, load });
  }
  return table;
}

let table: ReadonlyMap<string, PageFactory> | undefined;

/** Route name → page factory: the screens that are not tools, then one route per tool of the catalogue. */
export function routes(): ReadonlyMap<string, PageFactory> {
  table ??= new Map<string, PageFactory>([
    ['/index', screen(() => import('./pages/index'))],
    // The tabs, the root: set without a slide, and their home scrolls without ion-content.
    ['/', fromModule(() => import('./pages/tabs'))],
    ['/aboutUs', screen(() => import('./pages/aboutUs'))],
    ['/suggest', screen(() => import('./pages/suggest'))],
    ['/personalInfoList', screen(() => import('./pages/personalInfoList'))],
    ['/thirdPartyList', screen(() => import('./pages/thirdPartyList'))],
    ['/licenses', screen(() => import('./pages/licenses'))],
    ['/privacyAgreement', screen(() => import('./pages/privacyAgreement'))],
    ['/test2', screen(() => import('./pages/test2Page'))],
    ['/qqq', screen(() => import('./pages/qqqPage'))],
    ...[...toolRoutes(catalogue, toolPageModules)].map(([name, { tool, load }]): [string, PageFactory] => [
      name,
      page(() => toolPage(tool, load), load, rehearse),
    ]),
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
