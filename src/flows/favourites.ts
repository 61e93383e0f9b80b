// The stored favourites: a list of tool identifiers, changed one edit at a time.
import { Db, Keys, NotAStringListError } from '../db';
import { Log } from '../util/LogUtil';

/**
 * The stored favourites. A list with entries that are not texts gives its texts, and the next change stores
 * them alone; a missing or unreadable list is replaced by an empty one, written back first (only the
 * unreadable one is logged).
 */
export async function collectToolsList(): Promise<string[]> {
  try {
    const list = await Db.readStringList(Keys.collectToolsList);
    // Nothing chosen yet: the empty list, stored so later reads find it, and nothing to log.
    if (list === undefined) return storeEmpty();
    return [...list];
  } catch (error) {
    if (error instanceof NotAStringListError && Array.isArray(error.value)) {
      const entries: unknown[] = error.value;
      Log.e(
        `"${Keys.collectToolsList}": left out entries that are not texts: ${JSON.stringify(entries.filter((v) => typeof v !== 'string'))}`,
      );
      return entries.filter((v): v is string => typeof v === 'string');
    }
    Log.e(error);
    return storeEmpty();
  }
}

async function storeEmpty(): Promise<string[]> {
  const empty: string[] = [];
  await Db.saveStringList(Keys.collectToolsList, empty);
  return empty;
}

// Changes run one after another, so two quick choices never work on the same old list.
let changes: Promise<void> = Promise.resolve();

function change(edit: (list: string[]) => void): Promise<void> {
  const next = changes.then(async () => {
    const list = await collectToolsList();
    edit(list);
    void Db.saveStringList(Keys.collectToolsList, list);
  });
  changes = next.catch((error: unknown) => Log.e(error));
  return next;
}

export function collectToolsAdd(identifier: string): Promise<void> {
  return change((list) => {
    if (!list.includes(identifier)) list.push(identifier);
  });
}

export function collectToolsDel(identifier: string): Promise<void> {
  return change((list) => {
    const at = list.indexOf(identifier);
    if (at >= 0) list.splice(at, 1);
  });
}
