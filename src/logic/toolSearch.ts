// Matching of the home search: a tool matches when its title, its full pinyin or its pinyin initials
// hold what was typed, whatever the case or width and with spaces left out.

/** A title's pinyin, lower case and without tones or spaces. */
export interface PinyinKeys {
  full: string;
  initials: string;
}

/** What is compared: full-width letters and digits become ASCII, upper case lower, white space goes. */
export function searchText(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(/\s+/g, '');
}

export function matchesTool(title: string, keys: PinyinKeys | undefined, query: string): boolean {
  const q = searchText(query);
  if (q === '') return true;
  return searchText(title).includes(q) || (keys !== undefined && (keys.full.includes(q) || keys.initials.includes(q)));
}

/** The tools that match, in their order; all of them for an empty query. */
export function filterTools<T extends { title: string }>(
  tools: readonly T[],
  table: Readonly<Record<string, PinyinKeys>>,
  query: string,
): T[] {
  return tools.filter((t) => matchesTool(t.title, table[t.title], query));
}
