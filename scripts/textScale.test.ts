import { describe, expect, it } from 'vitest';
import { scaledValue } from './textScale';

describe('text sizes scaled by the root', () => {
  it.each([
    ['font-size', '14px', 'max(calc(14px * var(--text-scale, 1)), var(--text-min, 0px))'],
    ['font-size', ' 0.8125rem', 'max(calc(0.8125rem * var(--text-scale, 1)), var(--text-min, 0px))'],
    ['font-size', '.5rem', 'max(calc(.5rem * var(--text-scale, 1)), var(--text-min, 0px))'],
    // A line height follows its text but has no floor: a short line would then not fit it.
    ['line-height', '24px', 'calc(24px * var(--text-scale, 1))'],
  ])('%s: %s is scaled', (prop, value, expected) => {
    expect(scaledValue(prop, value)).toBe(expected);
  });

  it.each([
    ['font-size', '1.2em'],
    ['font-size', '120%'],
    ['font-size', 'inherit'],
    ['font-size', 'calc(1em + 2px)'],
    ['font-size', '0px'],
    ['line-height', '1.5'],
    ['line-height', 'normal'],
    ['width', '14px'],
    ['min-height', '56px'],
  ])('%s: %s is left as written', (prop, value) => {
    expect(scaledValue(prop, value)).toBeUndefined();
  });
});
