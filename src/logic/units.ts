// Unit conversion in exact decimal arithmetic. Every factor is a fraction of decimal texts (a 市尺 is 1/3 m,
// a 亩 2000/3 m²), so a conversion is one multiplication and one division: 3 尺 is 1 米 exactly, and 1.1 英寸
// is 2.794 厘米, not the 2.7940000000000005 of binary floating point.
import Decimal from 'decimal.js';

/** 50 significant digits: far past what is shown, so the one rounding of the division never reaches the screen. */
const Exact = Decimal.clone({ precision: 50, rounding: Decimal.ROUND_HALF_UP, toExpNeg: -60, toExpPos: 60 });
type Exact = InstanceType<typeof Exact>;

/** Significant digits a result is shown with. */
export const SHOWN_DIGITS = 15;

export interface Unit {
  id: string;
  /** What the list shows: the name, then its symbol where it has one. */
  name: string;
  /** The unit in the category's base unit, as a fraction of decimal texts. */
  factor: readonly [numerator: string, denominator: string];
  /** The group of the list it stands in (公制, 市制, 英美制, …). */
  group: string;
}

export interface UnitCategory {
  id: string;
  name: string;
  units: readonly Unit[];
  /** The units a first open shows, from and to. */
  defaults: readonly [from: string, to: string];
  /** Only temperature takes values below zero. */
  negative: boolean;
}

const METRIC = '公制';
const MARKET = '市制';
const IMPERIAL = '英美制';

const u = (id: string, name: string, group: string, numerator: string, denominator = '1'): Unit =>
  Object.freeze({ id, name, group, factor: Object.freeze([numerator, denominator] as const) });

// The 市制 units are those of the State Council's 1984 order on legal units: 1 市尺 = 1/3 米, 1 市斤 = 500 克
// (ten 两 to the 斤), 1 亩 = 1/15 公顷.
const DEFINED: UnitCategory[] = [
  {
    id: 'length',
    name: '长度',
    defaults: ['m', 'chi'],
    negative: false,
    units: [
      u('km', '千米（公里） km', METRIC, '1000'),
      u('m', '米 m', METRIC, '1'),
      u('dm', '分米 dm', METRIC, '0.1'),
      u('cm', '厘米 cm', METRIC, '0.01'),
      u('mm', '毫米 mm', METRIC, '0.001'),
      u('um', '微米 μm', METRIC, '0.000001'),
      u('nm', '纳米 nm', METRIC, '0.000000001'),
      u('li', '里', MARKET, '500'),
      u('zhang', '丈', MARKET, '10', '3'),
      u('chi', '尺', MARKET, '1', '3'),
      u('cun', '寸', MARKET, '1', '30'),
      u('nmi', '海里 nmi', IMPERIAL, '1852'),
      u('mi', '英里 mi', IMPERIAL, '1609.344'),
      u('yd', '码 yd', IMPERIAL, '0.9144'),
      u('ft', '英尺 ft', IMPERIAL, '0.3048'),
      u('in', '英寸 in', IMPERIAL, '0.0254'),
    ],
  },
  {
    id: 'area',
    name: '面积',
    defaults: ['mu', 'm2'],
    negative: false,
    units: [
      u('km2', '平方千米 km²', METRIC, '1000000'),
      u('ha', '公顷 ha', METRIC, '10000'),
      u('m2', '平方米 m²', METRIC, '1'),
      u('dm2', '平方分米 dm²', METRIC, '0.01'),
      u('cm2', '平方厘米 cm²', METRIC, '0.0001'),
      u('qing', '顷', MARKET, '200000', '3'),
      u('mu', '亩', MARKET, '2000', '3'),
      u('fen', '分（十分之一亩）', MARKET, '200', '3'),
      u('chi2', '平方尺', MARKET, '1', '9'),
      u('acre', '英亩 acre', IMPERIAL, '4046.8564224'),
      u('mi2', '平方英里 mi²', IMPERIAL, '2589988.110336'),
      u('ft2', '平方英尺 ft²', IMPERIAL, '0.09290304'),
      u('in2', '平方英寸 in²', IMPERIAL, '0.00064516'),
    ],
  },
  {
    id: 'mass',
    name: '质量',
    defaults: ['kg', 'jin'],
    negative: false,
    units: [
      u('t', '吨 t', METRIC, '1000000'),
      u('kg', '千克（公斤） kg', METRIC, '1000'),
      u('g', '克 g', METRIC, '1'),
      u('mg', '毫克 mg', METRIC, '0.001'),
      u('ug', '微克 μg', METRIC, '0.000001'),
      u('ct', '克拉 ct', METRIC, '0.2'),
      u('dan', '担', MARKET, '50000'),
      u('jin', '斤', MARKET, '500'),
      u('liang', '两', MARKET, '50'),
      u('qian', '钱', MARKET, '5'),
      u('lb', '磅 lb', IMPERIAL, '453.59237'),
      u('oz', '盎司 oz', IMPERIAL, '28.349523125'),
    ],
  },
  {
    id: 'volume',
    name: '体积',
    defaults: ['l', 'ml'],
    negative: false,
    units: [
      u('m3', '立方米 m³', METRIC, '1000'),
      u('l', '升 L', METRIC, '1'),
      u('dl', '分升 dL', METRIC, '0.1'),
      u('ml', '毫升 mL', METRIC, '0.001'),
      u('cm3', '立方厘米 cm³', METRIC, '0.001'),
      u('shi', '石', MARKET, '100'),
      u('dou', '斗', MARKET, '10'),
      u('ge', '合', MARKET, '0.1'),
      u('galus', '美制加仑 gal', IMPERIAL, '3.785411784'),
      u('galuk', '英制加仑 gal', IMPERIAL, '4.54609'),
      u('floz', '美制液量盎司 fl oz', IMPERIAL, '0.0295735295625'),
      u('ft3', '立方英尺 ft³', IMPERIAL, '28.316846592'),
      u('in3', '立方英寸 in³', IMPERIAL, '0.016387064'),
    ],
  },
  {
    id: 'temperature',
    name: '温度',
    defaults: ['c', 'f'],
    negative: true,
    // The factor is that of a degree's size; the zero points are in `toKelvin` and `fromKelvin`.
    units: [u('c', '摄氏度 °C', METRIC, '1'), u('f', '华氏度 °F', IMPERIAL, '5', '9'), u('k', '开尔文 K', METRIC, '1')],
  },
  {
    id: 'speed',
    name: '速度',
    defaults: ['kmh', 'ms'],
    negative: false,
    units: [
      u('ms', '米/秒 m/s', METRIC, '1'),
      u('kmh', '千米/时 km/h', METRIC, '1000', '3600'),
      u('kms', '千米/秒 km/s', METRIC, '1000'),
      u('mph', '英里/时 mph', IMPERIAL, '1609.344', '3600'),
      u('kn', '节 kn', IMPERIAL, '1852', '3600'),
      u('fts', '英尺/秒 ft/s', IMPERIAL, '0.3048'),
    ],
  },
  {
    id: 'data',
    name: '数据',
    defaults: ['GB', 'GiB'],
    negative: false,
    units: [
      u('bit', '比特 bit', '基本', '1'),
      u('B', '字节 B', '基本', '8'),
      u('kB', '千字节 kB', '十进制（1000）', '8000'),
      u('MB', '兆字节 MB', '十进制（1000）', '8000000'),
      u('GB', '吉字节 GB', '十进制（1000）', '8000000000'),
      u('TB', '太字节 TB', '十进制（1000）', '8000000000000'),
      u('PB', '拍字节 PB', '十进制（1000）', '8000000000000000'),
      u('kbit', '千比特 kbit', '十进制（1000）', '1000'),
      u('Mbit', '兆比特 Mbit', '十进制（1000）', '1000000'),
      u('KiB', 'KiB', '二进制（1024）', '8192'),
      u('MiB', 'MiB', '二进制（1024）', '8388608'),
      u('GiB', 'GiB', '二进制（1024）', '8589934592'),
      u('TiB', 'TiB', '二进制（1024）', '8796093022208'),
      u('PiB', 'PiB', '二进制（1024）', '9007199254740992'),
    ],
  },
  {
    id: 'time',
    name: '时间',
    defaults: ['h', 'min'],
    negative: false,
    units: [
      u('ns', '纳秒 ns', METRIC, '0.000000001'),
      u('us', '微秒 μs', METRIC, '0.000001'),
      u('ms', '毫秒 ms', METRIC, '0.001'),
      u('s', '秒 s', METRIC, '1'),
      u('min', '分钟 min', METRIC, '60'),
      u('h', '小时 h', METRIC, '3600'),
      u('d', '天 d', METRIC, '86400'),
      u('wk', '周', METRIC, '604800'),
      u('yr', '年（365天）', METRIC, '31536000'),
      u('ke', '刻（15分钟）', '传统', '900'),
      u('shichen', '时辰（2小时）', '传统', '7200'),
    ],
  },
];

const CATEGORIES: readonly UnitCategory[] = Object.freeze(
  DEFINED.map((c) => Object.freeze({ ...c, units: Object.freeze(c.units), defaults: Object.freeze(c.defaults) })),
);

export const unitCategories: readonly UnitCategory[] = CATEGORIES;

export function unitCategory(id: string): UnitCategory | undefined {
  return CATEGORIES.find((c) => c.id === id);
}

export class NotANumberError extends Error {
  override name = 'NotANumberError';
}
export class NegativeValueError extends Error {
  override name = 'NegativeValueError';
}
export class BelowAbsoluteZeroError extends Error {
  override name = 'BelowAbsoluteZeroError';
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** Reads a number as typed: full-width digits, point and minus, and thousands separators, are the plain ones. */
export function readNumber(text: string): Exact {
  const plain = text
    .replace(/[０-９．－＋]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/[,，\s]/g, '')
    .replace(/^−/, '-');
  if (!NUMBER.test(plain)) throw new NotANumberError(`not a number: ${text}`);
  return new Exact(plain);
}

const KELVIN_ZERO: Record<string, string> = { c: '273.15', f: '459.67', k: '0' };

export interface Conversion {
  /** The result to `SHOWN_DIGITS` significant digits, without trailing zeros, in plain notation. */
  text: string;
  /** Whether the text is the result exactly (else it is rounded: shown with ≈). */
  exact: boolean;
}

/** Converts a typed value between two units of one category. */
export function convert(category: UnitCategory, value: string, fromId: string, toId: string): Conversion {
  const from = category.units.find((x) => x.id === fromId);
  const to = category.units.find((x) => x.id === toId);
  if (!from || !to) throw new RangeError(`${category.id}: no unit ${from ? toId : fromId}`);
  const input = readNumber(value);
  let result: Exact;
  if (category.id === 'temperature') {
    // Through kelvin: a degree's size times the distance from absolute zero.
    const kelvin = input
      .plus(KELVIN_ZERO[from.id] ?? '0')
      .times(from.factor[0])
      .div(from.factor[1]);
    if (kelvin.isNegative() && !kelvin.isZero()) throw new BelowAbsoluteZeroError(`${value} ${from.id} is below absolute zero`);
    result = kelvin
      .times(to.factor[1])
      .div(to.factor[0])
      .minus(KELVIN_ZERO[to.id] ?? '0');
  } else {
    if (input.isNegative() && !input.isZero()) throw new NegativeValueError(`${value} is negative`);
    // One division at the end: value × a/b ÷ (c/d) = value × a × d / (b × c).
    result = input.times(from.factor[0]).times(to.factor[1]).div(new Exact(from.factor[1]).times(to.factor[0]));
  }
  return shown(result);
}

function shown(result: Exact): Conversion {
  const rounded = result.toSignificantDigits(SHOWN_DIGITS);
  // -0 reads as 0.
  const text = rounded.isZero() ? '0' : rounded.toFixed();
  return { text, exact: rounded.equals(result) };
}

/** The size of one unit in another, for the line under the result (1 亩 = 666.666666666667 平方米). */
export function unitRatio(category: UnitCategory, fromId: string, toId: string): Conversion {
  return convert(category, '1', fromId, toId);
}

/** The units last chosen: the category shown, and the from and to units of each category used. */
export interface UnitChoice {
  category: string;
  units: Readonly<Record<string, readonly [from: string, to: string]>>;
}

/**
 * The stored choice, as a list of texts: the category last shown, then `category from to` for each category
 * used. What is unknown (a category or unit of an older or newer build) is left out, so the defaults stand in.
 */
export function readUnitChoice(stored: readonly string[] | undefined): UnitChoice {
  const units: Record<string, readonly [string, string]> = {};
  for (const entry of stored?.slice(1) ?? []) {
    const [id, from, to] = entry.split(' ');
    const category = unitCategory(id ?? '');
    if (!category || !from || !to) continue;
    if (category.units.some((x) => x.id === from) && category.units.some((x) => x.id === to)) units[category.id] = [from, to];
  }
  const first = stored?.[0];
  return { category: first !== undefined && unitCategory(first) ? first : (CATEGORIES[0]?.id ?? ''), units };
}

export function writeUnitChoice(choice: UnitChoice): string[] {
  return [choice.category, ...Object.entries(choice.units).map(([id, [from, to]]) => `${id} ${from} ${to}`)];
}

/** The from and to units of a category: the chosen ones, else its defaults. */
export function chosenUnits(choice: UnitChoice, category: UnitCategory): readonly [string, string] {
  return choice.units[category.id] ?? category.defaults;
}
