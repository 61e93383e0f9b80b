import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const sources = join(root, 'assets/icons/gizmoNookIcon');

describe('gizmoNookIcon font', () => {
  it('has a source for each code point the app uses', () => {
    const points = readdirSync(sources).map((f) => f.split('-')[0]);
    expect(points.sort()).toEqual(['e600', 'e603', 'e63b', 'e95f']);
  });

  // Fonts only fill outlines: a stroke, a transform or a shape element would be lost or misplaced.
  it.each(readdirSync(sources))('%s is filled paths on the 1024 grid', (file) => {
    const svg = readFileSync(join(sources, file), 'utf8');
    expect(svg).toContain('viewBox="0 0 1024 1024"');
    const elements = [...svg.matchAll(/<([a-zA-Z]+)[\s>/]/g)].map((m) => m[1]);
    expect(new Set(elements)).toEqual(new Set(['svg', 'title', 'path']));
    expect(svg).not.toMatch(/stroke|transform|fill-rule/);
  });

  it('is committed as built from the sources', () => {
    expect(() => execFileSync(process.execPath, [join(root, 'scripts/build-icon-font.mjs'), '--check'], { stdio: 'pipe' })).not.toThrow();
  });
});
