// The colours 长辈模式 sets, read from its stylesheet, against the norm's 4.5:1 for text and icons.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../logic/contrast';

const css = readFileSync(new URL('./elder.css', import.meta.url), 'utf8');
const app = readFileSync(new URL('./app.css', import.meta.url), 'utf8');

function token(source: string, block: string, name: string): string {
  const body = new RegExp(`${block.replace(/[.:]/g, '\\$&')}\\s*\\{([^}]*)\\}`).exec(source)?.[1] ?? '';
  const value = new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1].trim();
  if (!value) throw new Error(`${name} is not set in ${block}`);
  return value;
}

/** A colour token as hex; the primary blue is written as its channels. */
function hex(value: string): string {
  const channels = /^(\d+),\s*(\d+),\s*(\d+)$/.exec(value);
  if (!channels) return value;
  return `#${channels
    .slice(1)
    .map((c) => Number(c).toString(16).padStart(2, '0'))
    .join('')}`;
}

const mode = (name: string) => hex(token(css, 'html.elder-mode', name));

describe('长辈模式 colours', () => {
  it.each([
    // White labels on the filled buttons, and the blue on the white dialogs and sheets.
    ['--primary-rgb', '#ffffff'],
    ['--primary-on-light', '#ffffff'],
    // Blue text and marks on the black pages.
    ['--primary-on-dark', '#000000'],
  ])('%s reaches 4.5:1 against %s', (name, background) => {
    expect(contrastRatio(mode(name), background)).toBeGreaterThanOrEqual(4.5);
  });

  it('the primary blue is darker than the normal one, which white text on it does not reach 4.5:1 with', () => {
    const normal = hex(token(app, ':root', '--primary-rgb'));
    expect(normal).toBe('#2196f3');
    expect(contrastRatio(normal, '#ffffff')).toBeLessThan(4.5);
    expect(contrastRatio(mode('--primary-rgb'), '#ffffff')).toBeGreaterThan(contrastRatio(normal, '#ffffff'));
  });

  it('scales text so the 14px main text reaches the norm’s 18', () => {
    expect(14 * Number(mode('--text-scale'))).toBeGreaterThanOrEqual(18);
  });
});
