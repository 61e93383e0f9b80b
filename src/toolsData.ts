import type { MaterialIconName } from './ui/materialIcons';

/** An icon: a Material Icons ligature name, or a code point of the app's own font. */
export type ToolIcon =
  | { family: 'MaterialIcons'; name: MaterialIconName; matchTextDirection: false }
  | { family: 'gizmoNookIcon'; codePoint: number; matchTextDirection: true };

export interface Tools {
  identifier: string;
  title: string;
  icon: ToolIcon;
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

function record(identifier: string, title: string, icon: ToolIcon): [string, Tools] {
  return [identifier, Object.freeze({ identifier, title, icon: Object.freeze(icon) })];
}

let map: ReadonlyMap<string, Tools> | undefined;
let categories: readonly ToolsCategory[] | undefined;

export function toolsMap(): ReadonlyMap<string, Tools> {
  map ??= new Map([
    record('qrcodeGeneration', '二维码生成', material('qr_code')),
    record('qrcodeRecognition', '二维码识别', gizmoIcons.qrcodeRecognition),
    record('speedTest', '网速测试', material('stacked_bar_chart')),
    record('investmentCalculator', '投资计算器', material('calculate')),
    record('UUID', 'UUID生成器', material('flip_camera_android')),
    record('password', '密码生成', material('lock_reset')),
    record('defaultTool', '默认工具', material('home_repair_service')),
    record('numbersToUppercase', '数字转大写', gizmoIcons.numbersToUppercase),
    record('urlEncode', 'UrlCode转换', gizmoIcons.urlEncode),
    record('calendarCalculate', '日期计算器', material('calendar_month')),
    record('wifiShare', 'WIFI分享', material('wifi')),
    record('deviceInfo', '设备信息', material('settings_suggest')),
  ]);
  return map;
}

export function toolsData(): readonly ToolsCategory[] {
  categories ??= Object.freeze([
    Object.freeze({
      title: '常用工具',
      identifiers: [
        'UUID',
        'password',
        'numbersToUppercase',
        'urlEncode',
        'qrcodeGeneration',
        'qrcodeRecognition',
        'wifiShare',
        'investmentCalculator',
        'calendarCalculate',
      ],
    }),
  ]);
  return categories;
}

/** The record of a tool; an unknown identifier gets a fresh copy of the QR generation record. */
export function toolsInfo(identifier: string): Tools {
  const found = toolsMap().get(identifier);
  if (found) return found;
  return { identifier: 'qrcodeGeneration', title: '二维码生成', icon: material('qr_code') };
}
