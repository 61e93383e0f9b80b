import { describe, expect, it } from 'vitest';
import { choiceLabel, codesInReadingOrder, PICTURE_MAX_PIXELS, scaledSize } from './pictureCodes';

describe('scaledSize', () => {
  it.each([
    [4000, 3000, { width: 2309, height: 1732 }],
    [3000, 4000, { width: 1732, height: 2309 }],
    [1080, 20000, { width: 464, height: 8606 }],
    [20_000, 20_000, { width: 2000, height: 2000 }],
    [100_000, 100, { width: 63_245, height: 63 }],
    [1, 10_000_000, { width: 1, height: 4_000_000 }],
  ])('%i×%i becomes %o: the same shape within the budget', (width, height, size) => {
    const scaled = scaledSize(width, height);
    expect(scaled).toEqual(size);
    expect(scaled!.width * scaled!.height).toBeLessThanOrEqual(PICTURE_MAX_PIXELS);
  });

  it.each([
    [2000, 2000],
    [1920, 1080],
    [1, 1],
  ])('%i×%i is decoded as it is', (width, height) => {
    expect(scaledSize(width, height)).toBeNull();
  });
});

describe('codesInReadingOrder', () => {
  const at = (rawValue: string, x: number, y: number, size = 100) => ({ rawValue, x, y, width: size, height: size });

  it('reads rows from the top and each row from the left, whatever order the decoder gave', () => {
    const codes = [at('右下', 300, 320), at('左下', 0, 300), at('右上', 310, 10), at('左上', 0, 0)];
    expect(codesInReadingOrder(codes)).toEqual(['左上', '右上', '左下', '右下']);
  });

  it('a code whose middle is level with another is in its row; a small one beside a large one too', () => {
    expect(codesInReadingOrder([at('右', 300, 40), at('左', 0, 0)])).toEqual(['左', '右']);
    expect(codesInReadingOrder([at('小', 500, 100, 40), at('大', 0, 0, 300)])).toEqual(['大', '小']);
    expect(codesInReadingOrder([at('下', 0, 60), at('上', 300, 0)])).toEqual(['上', '下']);
  });

  const box = (rawValue: string, x: number, y: number, width: number, height: number) => ({ rawValue, x, y, width, height });
  // Pairs at the edges of the row rule, each given to the sorter in both orders.
  it.each([
    ['a low code to the left is in the next row', [box('上', 300, 0, 100, 100), box('下', 0, 150, 100, 100)]],
    ['a middle on the other’s top edge shares its row', [box('左', 0, 10, 100, 100), box('右', 300, 0, 100, 20)]],
    ['a middle on the other’s bottom edge shares its row', [box('左', 0, 90, 100, 20), box('右', 300, 0, 100, 100)]],
    ['a small code beside a tall one', [box('小', 0, 100, 60, 60), box('大', 100, 0, 400, 300)]],
    ['two codes side by side', [box('左', 0, 0, 60, 60), box('右', 60, 0, 40, 60)]],
  ])('%s', (_name, codes) => {
    const order = codes.map((c) => c.rawValue);
    expect(codesInReadingOrder(codes)).toEqual(order);
    expect(codesInReadingOrder([...codes].reverse())).toEqual(order);
  });

  it('offers a text found twice once', () => {
    expect(codesInReadingOrder([at('同', 0, 0), at('异', 0, 200), at('同', 0, 400)])).toEqual(['同', '异']);
    expect(codesInReadingOrder([])).toEqual([]);
  });
});

describe('choiceLabel', () => {
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['  https://example.com/a \n', 'https://example.com/a'],
    ['WIFI:S:家里;\nT:WPA;\r\nP:1234;;', 'WIFI:S:家里; T:WPA; P:1234;;'],
    ['一'.repeat(40), '一'.repeat(40)],
    ['一'.repeat(41), `${'一'.repeat(39)}…`],
    ['😀'.repeat(41), `${'😀'.repeat(39)}…`],
  ])('%j → %j', (text, label) => {
    expect(choiceLabel(text)).toBe(label);
  });
});
