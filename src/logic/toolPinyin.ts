// Generated from the catalogue by scripts/build-tool-pinyin.ts (`npm run pinyin`); do not edit by hand.
import type { PinyinKeys } from './toolSearch';

/** Each home tool's title in full pinyin and in initials, lower case, without tones. */
export const TOOL_PINYIN: Readonly<Record<string, PinyinKeys>> = {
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
};
