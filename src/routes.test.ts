// The catalogue, the route table and the tool pages each name a tool; these names must agree, or a tile
// opens nothing, or a page shows another tool's title and favourite.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { routes } from './routes';
import { toolsMap } from './toolsData';

const SRC = new URL('./', import.meta.url);
const read = (path: string): string => readFileSync(new URL(path, SRC), 'utf8');

// The pages themselves need a browser to load, so the module of each route and the identifier of each
// tool page are read from their source lines.
const routeModules = new Map(
  [...read('routes.ts').matchAll(/\['(\/[^']*)', (?:page|firstPage)\(\(\) => import\('\.\/([^']+)'\)\)\]/g)].map((m) => [m[1], m[2]]),
);
const toolPages = new Map(
  readdirSync(new URL('pages/toolsPage/', SRC))
    .filter((file) => file.endsWith('.ts'))
    .flatMap((file): [string, string][] => {
      const declared = /static override identifier = '([^']*)'/.exec(read(`pages/toolsPage/${file}`));
      return declared ? [[`pages/toolsPage/${file.slice(0, -3)}`, declared[1]]] : [];
    }),
);

describe('the three tool tables', () => {
  it('read the route table as the app builds it', () => {
    expect([...routeModules.keys()]).toEqual([...routes().keys()]);
    expect(toolPages.size).toBeGreaterThan(0);
  });

  it('every tool page declares a catalogue identifier, and the route of that name opens it', () => {
    for (const [module, identifier] of toolPages) {
      expect(toolsMap().has(identifier), `${module} declares ${identifier}`).toBe(true);
      expect(routeModules.get(`/${identifier}`), identifier).toBe(module);
    }
  });

  it('every route into the tool pages opens the page that declares its name', () => {
    for (const [name, module] of routeModules) {
      if (module.startsWith('pages/toolsPage/')) expect(toolPages.get(module), name).toBe(name.slice(1));
    }
  });

  it('every catalogue identifier has a page and a route, except the speed test', () => {
    const withPage = new Set(toolPages.values());
    expect([...toolsMap().keys()].filter((identifier) => !withPage.has(identifier))).toEqual(['speedTest']);
    for (const identifier of withPage) expect(routes().has(`/${identifier}`), identifier).toBe(true);
  });
});
