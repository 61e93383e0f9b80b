import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { calculatorPrecache } from './calculatorPrecache';

const folders: string[] = [];
function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'calc-'));
  folders.push(dir);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('calculator precache entries', () => {
  const files = { 'index.html': '<h1>a</h1>', 'page.js': 'x', 'calc.js': 'y', 'calc.d.ts': 'z', 'invest.css': 'w' };

  it('name the page at its address and each served file, but not the type declarations', () => {
    expect(calculatorPrecache(folder(files)).map((e) => e.url)).toEqual([
      '/h5h/temperature/invest_count',
      '/invest/calc.js',
      '/invest/invest.css',
      '/invest/page.js',
    ]);
  });

  it('change the revision of exactly the file whose content changed, so an update reaches the phone', () => {
    const before = calculatorPrecache(folder(files));
    const after = calculatorPrecache(folder({ ...files, 'page.js': 'x2' }));
    expect(after.map((e, i) => e.revision === before[i]!.revision)).toEqual([true, true, true, false]);
    expect(calculatorPrecache(folder({ ...files, 'index.html': '<h1>b</h1>' }))[0]!.revision).not.toBe(before[0]!.revision);
  });
});
