// The README's pictures are the picture tests' references, copied: docs/screens never drifts from them.
// Run: npx tsx scripts/docs-screens.ts   (copies; `npm run screens` regenerates the references first)

import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = join(import.meta.dirname, '..');
export const REFERENCES = join(root, 'tests/e2e/screenshots');
export const DOCS = join(root, 'docs/screens');

const pictures = (dir: string): string[] =>
  readdirSync(dir)
    .filter((f) => f.endsWith('.png'))
    .sort();

/** What keeps `docs` from being an exact copy of `references`, one line per picture; empty when none. */
export function staleDocsScreens(references: string, docs: string): string[] {
  const refs = pictures(references);
  const copies = new Set(pictures(docs));
  const problems: string[] = [];
  for (const name of refs) {
    if (!copies.has(name)) problems.push(`${name}: missing from the docs`);
    else if (!readFileSync(join(references, name)).equals(readFileSync(join(docs, name))))
      problems.push(`${name}: differs from its reference`);
    copies.delete(name);
  }
  for (const name of copies) problems.push(`${name}: has no reference`);
  return problems;
}

/** Makes `docs` hold exactly the references: pictures without one go, the others are overwritten. */
export function copyReferences(references: string, docs: string): void {
  mkdirSync(docs, { recursive: true });
  const refs = new Set(pictures(references));
  for (const name of pictures(docs)) if (!refs.has(name)) rmSync(join(docs, name));
  for (const name of refs) copyFileSync(join(references, name), join(docs, name));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  copyReferences(REFERENCES, DOCS);
  console.log(`docs/screens: ${pictures(DOCS).length} pictures copied from the references`);
}
