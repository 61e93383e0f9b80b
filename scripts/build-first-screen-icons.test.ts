import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

describe('first-screen Material icons font', () => {
  // A catalogue or tab icon missing from the cut-down font would show as its ligature name.
  it('is committed as built from the icon names the first screen uses', () => {
    expect(() =>
      execFileSync(process.execPath, [join(root, 'scripts/build-first-screen-icons.mjs'), '--check'], { stdio: 'pipe' }),
    ).not.toThrow();
  });
});
