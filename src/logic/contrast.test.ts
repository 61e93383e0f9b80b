import { describe, expect, it } from 'vitest';
import { contrastRatio, parseHex } from './contrast';

describe('contrast ratio', () => {
  it.each([
    ['#000', '#fff', 21],
    ['#ffffff', '#ffffff', 1],
    // Published figures: the Material blue 500 on white, and the grey WCAG's own examples use.
    ['#2196f3', '#ffffff', 3.12],
    ['#767676', '#ffffff', 4.54],
  ])('%s on %s is %s:1, in either order', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it.each(['2196f3', '#12345', 'rgb(0,0,0)', '#ggg'])('%s is not a colour it reads', (text) => {
    expect(() => parseHex(text)).toThrow();
  });
});
