// Writes the home search's pinyin table from the catalogue: each grid tool's title in full pinyin and in
// initials, lower case, without tones. Run at build time by the developer (`npm run pinyin`), so the app
// carries the few syllables it needs and no dictionary; a unit test fails when the table is stale.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pinyin } from 'pinyin-pro';
import { toolsData, toolsInfo } from '../src/toolsData';

export interface PinyinKeys {
  full: string;
  initials: string;
}

const syllables = (title: string, pattern: 'pinyin' | 'first'): string[] =>
  pinyin(title, { pattern, toneType: 'none', type: 'array', nonZh: 'consecutive', v: true }).map((s) =>
    s.toLowerCase().replace(/\s+/g, ''),
  );

/** The table for the tools of the home grid, keyed by title, in grid order. */
export function toolPinyinTable(): Record<string, PinyinKeys> {
  const table: Record<string, PinyinKeys> = {};
  for (const category of toolsData()) {
    for (const id of category.identifiers) {
      const { title } = toolsInfo(id);
      table[title] = { full: syllables(title, 'pinyin').join(''), initials: syllables(title, 'first').join('') };
    }
  }
  return table;
}

export const TABLE_FILE = join(dirname(fileURLToPath(import.meta.url)), '../src/logic/toolPinyin.ts');

function source(table: Record<string, PinyinKeys>): string {
  const rows = Object.entries(table).map(([title, k]) => `  ${JSON.stringify(title)}: { full: '${k.full}', initials: '${k.initials}' },`);
  return [
    '// Generated from the catalogue by scripts/build-tool-pinyin.ts (`npm run pinyin`); do not edit by hand.',
    "import type { PinyinKeys } from './toolSearch';",
    '',
    "/** Each home tool's title in full pinyin and in initials, lower case, without tones. */",
    'export const TOOL_PINYIN: Readonly<Record<string, PinyinKeys>> = {',
    ...rows,
    '};',
    '',
  ].join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(TABLE_FILE, source(toolPinyinTable()));
  // In the tree's own format, so that the check of the formatting passes on a fresh table.
  execFileSync(join(dirname(TABLE_FILE), '../../node_modules/.bin/biome'), ['format', '--write', TABLE_FILE], { stdio: 'ignore' });
  console.log(`pinyin table: ${Object.keys(toolPinyinTable()).length} tools`);
}
