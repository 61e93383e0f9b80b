import { describe, expect, it } from 'vitest';
import {
  BelowAbsoluteZeroError,
  chosenUnits,
  convert,
  NegativeValueError,
  NotANumberError,
  readNumber,
  readUnitChoice,
  unitCategories,
  unitCategory,
  writeUnitChoice,
} from './units';

const category = (id: string) => {
  const found = unitCategory(id);
  if (!found) throw new Error(`no category ${id}`);
  return found;
};

describe('convert', () => {
  // Each figure is a legal definition or follows from one exactly: 1 市尺 = 1/3 米, 1 亩 = 1/15 公顷,
  // 1 市斤 = 500 克 = 10 两, the international yard and pound of 1959, the kelvin's 273.15.
  it.each([
    ['length', '3', 'chi', 'm', '1', true],
    ['length', '1', 'li', 'km', '0.5', true],
    ['length', '1', 'zhang', 'chi', '10', true],
    ['length', '1.1', 'in', 'cm', '2.794', true], // binary floating point gives 2.7940000000000005
    ['length', '0.3', 'm', 'dm', '3', true], // 0.1 + 0.2 is no 0.30000000000000004 here
    ['length', '1', 'm', 'chi', '3', true],
    ['length', '1', 'mi', 'km', '1.609344', true],
    ['length', '1', 'm', 'ft', '3.28083989501312', false],
    ['area', '15', 'mu', 'ha', '1', true],
    ['area', '1', 'mu', 'm2', '666.666666666667', false],
    ['area', '1', 'qing', 'mu', '100', true],
    ['area', '1', 'ha', 'm2', '10000', true],
    ['area', '1', 'acre', 'mu', '6.0702846336', true],
    ['mass', '1', 'kg', 'jin', '2', true],
    ['mass', '1', 'jin', 'liang', '10', true],
    ['mass', '1', 'lb', 'g', '453.59237', true],
    ['mass', '1', 'lb', 'jin', '0.90718474', true],
    ['mass', '1', 'dan', 'kg', '50', true],
    ['volume', '1', 'galus', 'ml', '3785.411784', true],
    ['volume', '1', 'dou', 'l', '10', true],
    ['temperature', '100', 'c', 'f', '212', true],
    ['temperature', '-40', 'f', 'c', '-40', true],
    ['temperature', '0', 'k', 'c', '-273.15', true],
    ['temperature', '98.6', 'f', 'c', '37', true],
    ['temperature', '100', 'f', 'c', '37.7777777777778', false],
    ['temperature', '36.6', 'c', 'k', '309.75', true],
    ['speed', '36', 'kmh', 'ms', '10', true],
    ['speed', '100', 'kmh', 'ms', '27.7777777777778', false],
    ['speed', '1', 'kn', 'kmh', '1.852', true],
    ['data', '1', 'GiB', 'MiB', '1024', true],
    ['data', '1', 'GB', 'MB', '1000', true],
    ['data', '1', 'GB', 'GiB', '0.931322574615479', false],
    ['data', '1', 'TB', 'GiB', '931.322574615479', false],
    ['data', '1', 'B', 'bit', '8', true],
    ['data', '100', 'Mbit', 'MB', '12.5', true],
    ['time', '1', 'd', 'min', '1440', true],
    ['time', '1', 'shichen', 'ke', '8', true],
    ['time', '1', 'yr', 'h', '8760', true],
    ['time', '90', 'min', 'h', '1.5', true],
  ])('%s: %s %s → %s %s', (id, value, from, to, text, exact) => {
    expect(convert(category(id), value, from, to)).toEqual({ text, exact });
  });

  it('goes there and back without drift, thirds included', () => {
    const length = category('length');
    const there = convert(length, '7', 'cun', 'cm');
    expect(there).toEqual({ text: '23.3333333333333', exact: false });
    // From the typed value, never from the rounded text: 2 尺 is 20 寸 whatever the other way showed.
    expect(convert(length, '2', 'chi', 'cun')).toEqual({ text: '20', exact: true });
  });

  it.each([
    ['length', '-1', 'm', 'cm', NegativeValueError],
    ['temperature', '-273.16', 'c', 'k', BelowAbsoluteZeroError],
    ['temperature', '-1', 'k', 'c', BelowAbsoluteZeroError],
    ['temperature', '-460', 'f', 'c', BelowAbsoluteZeroError],
    ['length', 'abc', 'm', 'cm', NotANumberError],
    ['length', '', 'm', 'cm', NotANumberError],
    ['length', '1.2.3', 'm', 'cm', NotANumberError],
    ['length', '1e3', 'm', 'cm', NotANumberError],
  ])('%s %s %s: refused', (id, value, from, to, error) => {
    expect(() => convert(category(id), value, from, to)).toThrow(error);
  });

  it('absolute zero itself and a negative zero are fine', () => {
    expect(convert(category('temperature'), '-273.15', 'c', 'k')).toEqual({ text: '0', exact: true });
    expect(convert(category('length'), '-0', 'm', 'cm')).toEqual({ text: '0', exact: true });
  });

  it('refuses a unit of another category', () => {
    expect(() => convert(category('length'), '1', 'm', 'kg')).toThrow(RangeError);
  });

  it('writes large and small results in plain digits', () => {
    expect(convert(category('data'), '1', 'PB', 'bit')).toEqual({ text: '8000000000000000', exact: true });
    expect(convert(category('length'), '1', 'nm', 'km')).toEqual({ text: '0.000000000001', exact: true });
  });
});

describe('readNumber', () => {
  it.each([
    ['1,234.5', '1234.5'],
    ['１２３．５', '123.5'],
    [' 12 ', '12'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['－3', '-3'],
  ])('%s reads as %s', (text, plain) => {
    expect(readNumber(text).toFixed()).toBe(plain);
  });
});

describe('the categories', () => {
  it('every unit is named once in its category, and the defaults are units of it', () => {
    for (const c of unitCategories) {
      const ids = c.units.map((x) => x.id);
      expect(new Set(ids).size, c.id).toBe(ids.length);
      for (const d of c.defaults) expect(ids, c.id).toContain(d);
    }
  });

  it('the market units stand beside the metric ones where they exist', () => {
    for (const id of ['length', 'area', 'mass', 'volume']) {
      const groups = new Set(category(id).units.map((x) => x.group));
      expect(groups, id).toContain('公制');
      expect(groups, id).toContain('市制');
    }
  });
});

describe('the remembered units', () => {
  it('writes and reads back the category and each category’s units', () => {
    const choice = { category: 'mass', units: { mass: ['jin', 'g'] as const, length: ['chi', 'cm'] as const } };
    const stored = writeUnitChoice(choice);
    expect(stored).toEqual(['mass', 'mass jin g', 'length chi cm']);
    expect(readUnitChoice(stored)).toEqual(choice);
  });

  it('nothing stored: the first category, every category at its defaults', () => {
    const choice = readUnitChoice(undefined);
    expect(choice.category).toBe(unitCategories[0]?.id);
    expect(chosenUnits(choice, category('area'))).toEqual(category('area').defaults);
  });

  it('leaves out what this build does not know', () => {
    const choice = readUnitChoice(['energy', 'mass jin parsec', 'length chi', 'area mu ha', 'volume']);
    expect(choice).toEqual({ category: unitCategories[0]?.id, units: { area: ['mu', 'ha'] } });
  });
});
