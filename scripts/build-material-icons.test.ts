import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

describe('the Material icon font', () => {
  // An icon missing from the cut-down font would show as its ligature name.
  it('is committed as built from the icon names the app uses', () => {
    expect(() =>
      execFileSync(process.execPath, [join(root, 'scripts/build-material-icons.mjs'), '--check'], { stdio: 'pipe' }),
    ).not.toThrow();
  });
});
