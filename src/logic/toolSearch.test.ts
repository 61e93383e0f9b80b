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
  it('holds each grid title in full pinyin and initials, toneless and lower case', () => {
    expect(TOOL_PINYIN).toEqual({
      UUID生成器: { full: 'uuidshengchengqi', initials: 'uuidscq' },
      密码生成: { full: 'mimashengcheng', initials: 'mmsc' },
      数字转大写: { full: 'shuzizhuandaxie', initials: 'szzdx' },
      UrlCode转换: { full: 'urlcodezhuanhuan', initials: 'urlcodezh' },
      二维码生成: { full: 'erweimashengcheng', initials: 'ewmsc' },
      二维码识别: { full: 'erweimashibie', initials: 'ewmsb' },
      WIFI分享: { full: 'wififenxiang', initials: 'wififx' },
      投资计算器: { full: 'touzijisuanqi', initials: 'tzjsq' },
      日期计算器: { full: 'riqijisuanqi', initials: 'rqjsq' },
      单位换算: { full: 'danweihuansuan', initials: 'dwhs' },
      房贷计算器: { full: 'fangdaijisuanqi', initials: 'fdjsq' },
      个税计算器: { full: 'geshuijisuanqi', initials: 'gsjsq' },
    });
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
