import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DOCS, REFERENCES, copyReferences, staleDocsScreens } from './docs-screens';

describe('docs/screens', () => {
  it("holds exactly the picture tests' references (npm run screens makes it so)", () => {
    expect(readdirSync(REFERENCES).filter((f) => f.endsWith('.png')).length).toBeGreaterThan(0);
    expect(staleDocsScreens(REFERENCES, DOCS)).toEqual([]);
  });
});

describe('the docs check and copy', () => {
  const dirs: string[] = [];
  const dir = (files: Record<string, string>): string => {
    const d = mkdtempSync(join(tmpdir(), 'qqx-screens-'));
    dirs.push(d);
    for (const [name, body] of Object.entries(files)) writeFileSync(join(d, name), body);
    return d;
  };
  afterEach(() => {
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  it('names a changed, a missing and a left-over picture, and the copy clears all three', () => {
    const refs = dir({ 'a.png': 'A2', 'b.png': 'B', 'c.png': 'C' });
    const docs = dir({ 'a.png': 'A1', 'c.png': 'C', 'old.png': 'O', 'notes.txt': 'kept' });
    expect(staleDocsScreens(refs, docs)).toEqual([
      'a.png: differs from its reference',
      'b.png: missing from the docs',
      'old.png: has no reference',
    ]);
    copyReferences(refs, docs);
    expect(staleDocsScreens(refs, docs)).toEqual([]);
    expect(readdirSync(docs).sort()).toEqual(['a.png', 'b.png', 'c.png', 'notes.txt']);
  });
});
