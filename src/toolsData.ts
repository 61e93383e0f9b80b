import type { ToolIcon } from './ui/icon';
import type { MaterialIconName } from './ui/materialIcons';

export type { ToolIcon };

/** One tool: the only place it is named. */
export interface Tools {
  identifier: string;
  title: string;
  icon: ToolIcon;
  /** The home grid's section it shows in; none keeps it off the grid (reached by its route alone). */
  category?: string;
  /** Its page module in `pages/toolsPage/`, loaded when first opened; none for a tool without a page. */
  page?: string;
}

export interface ToolsCategory {
  title: string;
  identifiers: string[];
}

const material = (name: MaterialIconName): ToolIcon => ({ family: 'MaterialIcons', name, matchTextDirection: false });
const gizmo = (codePoint: number): ToolIcon => ({ family: 'gizmoNookIcon', codePoint, matchTextDirection: true });

export const gizmoIcons = {
  numbersToUppercase: gizmo(58880),
  qrcodeGenerate: gizmo(58883),
  qrcodeRecognition: gizmo(58939),
  urlEncode: gizmo(59743),
} as const;

const COMMON = '常用工具';
const LIFE = '生活计算';

function record(identifier: string, title: string, icon: ToolIcon, where: Pick<Tools, 'category' | 'page'> = {}): Tools {
  return Object.freeze({ identifier, title, icon: Object.freeze(icon), ...where });
}

/** Every tool, in the order the home grid shows them, then those off the grid. */
export const catalogue: readonly Tools[] = Object.freeze([
  record('UUID', 'UUID生成器', material('flip_camera_android'), { category: COMMON, page: 'UUID' }),
  record('password', '密码生成', material('lock_reset'), { category: COMMON, page: 'password' }),
  record('numbersToUppercase', '数字转大写', gizmoIcons.numbersToUppercase, { category: COMMON, page: 'numbersToUppercase' }),
  record('urlEncode', 'UrlCode转换', gizmoIcons.urlEncode, { category: COMMON, page: 'urlEncode' }),
  record('qrcodeGeneration', '二维码生成', material('qr_code'), { category: COMMON, page: 'qrcodeGeneration' }),
  record('qrcodeRecognition', '二维码识别', gizmoIcons.qrcodeRecognition, { category: COMMON, page: 'qrcodeRecognition' }),
  record('wifiShare', 'WIFI分享', material('wifi'), { category: COMMON, page: 'wifiShare' }),
  record('investmentCalculator', '投资计算器', material('calculate'), { category: COMMON, page: 'investmentCalculator' }),
  record('calendarCalculate', '日期计算器', material('calendar_month'), { category: COMMON, page: 'calendarCalculate' }),
  record('unitConverter', '单位换算', material('straighten'), { category: LIFE, page: 'unitConverter' }),
  record('mortgageCalculator', '房贷计算器', material('house'), { category: LIFE, page: 'mortgageCalculator' }),
  record('incomeTax', '个税计算器', material('receipt_long'), { category: LIFE, page: 'incomeTax' }),
  record('deviceInfo', '设备信息', material('settings_suggest'), { page: 'deviceInfo' }),
  record('defaultTool', '默认工具', material('home_repair_service'), { page: 'defaultTool' }),
  record('speedTest', '网速测试', material('stacked_bar_chart')),
]);

let map: ReadonlyMap<string, Tools> | undefined;
let categories: readonly ToolsCategory[] | undefined;

export function toolsMap(): ReadonlyMap<string, Tools> {
  map ??= new Map(catalogue.map((tool) => [tool.identifier, tool]));
  return map;
}

/** The home grid's sections, in the order their first tools come in the catalogue. */
export function toolsData(): readonly ToolsCategory[] {
  if (!categories) {
    const sections = new Map<string, string[]>();
    for (const tool of catalogue) {
      if (tool.category === undefined) continue;
      const list = sections.get(tool.category) ?? [];
      list.push(tool.identifier);
      sections.set(tool.category, list);
    }
    categories = Object.freeze([...sections].map(([title, identifiers]) => Object.freeze({ title, identifiers })));
  }
  return categories;
}

/** The record of a tool; an unknown identifier gets a fresh copy of the QR generation record. */
export function toolsInfo(identifier: string): Tools {
  const found = toolsMap().get(identifier);
  if (found) return found;
  return { identifier: 'qrcodeGeneration', title: '二维码生成', icon: material('qr_code') };
}
