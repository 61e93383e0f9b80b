// The catalogue is the only list of tools: the routes, the home grid and the favourites all come from it, and
// a tool is added with one record and one page module.
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MissingPageModuleError, routes, type ToolPageModule, toolPage, toolRoutes } from './routes';
import { catalogue, type Tools, toolsData, toolsInfo, toolsMap } from './toolsData';

const pageFile = (page: string): URL => new URL(`./pages/toolsPage/${page}.ts`, import.meta.url);

describe('every record of the catalogue', () => {
  it.each(catalogue.map((tool) => [tool.identifier, tool] as const))('%s', (identifier, tool) => {
    expect(toolsMap().get(identifier)).toBe(tool);
    expect(tool.title.trim()).not.toBe('');
    if (tool.page === undefined) {
      expect(routes().has(`/${identifier}`)).toBe(false);
      expect(tool.category, 'a tile that opens nothing').toBeUndefined();
    } else {
      expect(existsSync(pageFile(tool.page)), `${tool.page}.ts`).toBe(true);
      expect(routes().has(`/${identifier}`)).toBe(true);
    }
  });

  it('has an identifier of its own', () => {
    expect(new Set(catalogue.map((t) => t.identifier)).size).toBe(catalogue.length);
  });
});

describe('the routes', () => {
  it('of the tools are exactly the records with a page', () => {
    const tools = [...routes().keys()].filter((name) => toolsMap().has(name.slice(1)));
    expect(tools).toEqual(catalogue.filter((t) => t.page !== undefined).map((t) => `/${t.identifier}`));
  });

  it('of the other screens are named apart, and none is taken by a tool', () => {
    const others = [...routes().keys()].filter((name) => !toolsMap().has(name.slice(1)));
    expect(others).toEqual([
      '/index',
      '/',
      '/aboutUs',
      '/suggest',
      '/personalInfoList',
      '/thirdPartyList',
      '/licenses',
      '/privacyAgreement',
      '/test2',
      '/qqq',
    ]);
  });
});

describe('a tool added with one record and one page module', () => {
  class RulerPage {
    tool: Tools | undefined;
  }
  const ruler: Tools = {
    identifier: 'ruler',
    title: '尺子',
    icon: { family: 'MaterialIcons', name: 'calculate', matchTextDirection: false },
    category: '常用工具',
    page: 'ruler',
  };
  const modules = { './pages/toolsPage/ruler.ts': async () => ({ default: RulerPage }) as unknown as ToolPageModule };

  it('gets its route, and its page gets its record before it is drawn', async () => {
    const table = toolRoutes([ruler], modules);
    expect([...table.keys()]).toEqual(['/ruler']);
    const route = table.get('/ruler')!;
    expect(route.tool).toBe(ruler);
    const made = (await toolPage(route.tool, route.load)) as unknown as RulerPage;
    expect(made).toBeInstanceOf(RulerPage);
    expect(made.tool).toBe(ruler);
  });

  it('without its page module is refused by name, rather than opening nothing', () => {
    expect(() => toolRoutes([ruler], {})).toThrow(MissingPageModuleError);
    expect(() => toolRoutes([ruler], {})).toThrow('ruler: no page module "ruler"');
  });

  it('without a page gets no route', () => {
    expect(toolRoutes([{ ...ruler, page: undefined }], modules).size).toBe(0);
  });
});

describe('the home grid', () => {
  it('shows the records with a section, in the catalogue order, each section once', () => {
    const shown = toolsData().flatMap((c) => c.identifiers);
    expect(shown).toEqual(catalogue.filter((t) => t.category !== undefined).map((t) => t.identifier));
    expect(toolsData().map((c) => c.title)).toEqual(['常用工具', '生活计算']);
  });
});

describe('a record looked up by identifier', () => {
  it('is the catalogue record', () => {
    expect(toolsInfo('password').title).toBe('密码生成');
  });

  it('for an identifier no longer in the catalogue (an old favourite) is a copy of the QR generation record', () => {
    const fallback = toolsInfo('gone');
    expect(fallback).toEqual({ identifier: 'qrcodeGeneration', title: '二维码生成', icon: toolsInfo('qrcodeGeneration').icon });
    expect(fallback).not.toBe(toolsInfo('qrcodeGeneration'));
  });
});
