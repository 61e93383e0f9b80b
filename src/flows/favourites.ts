// The stored favourites: a list of tool identifiers, changed one edit at a time.
import { Db, Keys } from '../db';
import { Log } from '../util/LogUtil';

/** The stored favourites; a missing or unreadable list is replaced by an empty one, written back first. */
export async function collectToolsList(): Promise<string[]> {
  try {
    const list = await Db.readStringList(Keys.collectToolsList);
    if (list === undefined) throw new Error(`no value under "${Keys.collectToolsList}"`);
    return [...list];
  } catch (error) {
    Log.e(error);
    const empty: string[] = [];
    await Db.saveStringList(Keys.collectToolsList, empty);
    return empty;
  }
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
