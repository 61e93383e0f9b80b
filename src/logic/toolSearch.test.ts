import { describe, expect, it } from 'vitest';
import { TOOL_PINYIN } from './toolPinyin';
import { filterTools, matchesTool, searchText } from './toolSearch';

// The home grid's titles, in grid order.
const GRID = [
  'UUID生成器',
  '密码生成',
  '数字转大写',
  'UrlCode转换',
  '二维码生成',
  '二维码识别',
  'WIFI分享',
  '投资计算器',
  '日期计算器',
].map((title) => ({ title }));
const found = (query: string) => filterTools(GRID, TOOL_PINYIN, query).map((t) => t.title);

describe('the pinyin table', () => {
  // That it holds every grid title, as the generator makes them, is checked beside the generator.
  it('is toneless and lower case', () => {
    for (const { full, initials } of Object.values(TOOL_PINYIN)) {
      expect(full).toMatch(/^[a-z0-9]+$/);
      expect(initials).toMatch(/^[a-z0-9]+$/);
    }
  });

  it.each([
    ['UUID生成器', 'uuidshengchengqi', 'uuidscq'],
    ['密码生成', 'mimashengcheng', 'mmsc'],
    ['UrlCode转换', 'urlcodezhuanhuan', 'urlcodezh'],
    ['二维码识别', 'erweimashibie', 'ewmsb'],
    ['WIFI分享', 'wififenxiang', 'wififx'],
  ])('%s is %s, %s', (title, full, initials) => {
    expect(TOOL_PINYIN[title]).toEqual({ full, initials });
  });
});

describe('filterTools', () => {
  it.each([
    ['mm', ['密码生成']],
    ['mima', ['密码生成']],
    ['ewm', ['二维码生成', '二维码识别']],
    ['uuid', ['UUID生成器']],
    ['密码', ['密码生成']],
    ['二维码', ['二维码生成', '二维码识别']],
    ['计算器', ['投资计算器', '日期计算器']],
    ['jsq', ['投资计算器', '日期计算器']],
    ['erweimashibie', ['二维码识别']],
    ['shengcheng', ['UUID生成器', '密码生成', '二维码生成']],
    ['wifi', ['WIFI分享']],
    ['fenxiang', ['WIFI分享']],
    ['url', ['UrlCode转换']],
    // Case, full width and spaces do not count.
    ['MIMA', ['密码生成']],
    ['ＥＷＭ', ['二维码生成', '二维码识别']],
    ['ｕｕｉｄ', ['UUID生成器']],
    ['Ｗｉｆｉ', ['WIFI分享']],
    ['mi ma', ['密码生成']],
    [' rq ', ['日期计算器']],
    // Nothing typed, or only spaces: everything.
    ['', GRID.map((t) => t.title)],
    ['   ', GRID.map((t) => t.title)],
    // No match.
    ['xyz', []],
    ['天气', []],
    // Initials and full pinyin are matched each on its own, not mixed.
    ['mimasc', []],
  ])('「%s」 → %j', (query, titles) => {
    expect(found(query)).toEqual(titles);
  });

  it('matches a title the table does not know by its text alone', () => {
    expect(matchesTool('新工具', undefined, '新')).toBe(true);
    expect(matchesTool('新工具', undefined, 'xin')).toBe(false);
  });

  it('compares full-width digits and letters as their ASCII forms', () => {
    expect(searchText('ＵＲＬ　１２３')).toBe('url123');
  });
});
