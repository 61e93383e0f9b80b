// The browser has no cache directory: a small IndexedDB store stands in for it, one record per path.
// Directories are stored as markers, so emptying keeps them, as it does on the phone.

import { UnavailableError } from '../runtime';
import type { EntryKind, FsEntry, TempFilesystem, WriteFileOptions, WriteFileResult } from './definitions';

export const WEB_TEMP_DIR = '/cache';
const DB_NAME = 'gizmoNookCache';
const STORE = 'entries';

type Stored = { kind: 'file'; data: Uint8Array } | { kind: 'directory' };

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
    tx.onerror = () => reject(tx.error);
  });
}

function missing(path: string): Error {
  return new Error(`No such file or directory: ${path}`);
}

/** Ancestors strictly between the temporary directory and the path, outermost first. */
function ancestors(path: string): string[] {
  const rest = path.slice(WEB_TEMP_DIR.length + 1).split('/');
  if (!path.startsWith(`${WEB_TEMP_DIR}/`) || rest.some((s) => s === '' || s === '.' || s === '..')) {
    throw new Error(`Not a file path under ${WEB_TEMP_DIR}: ${path}`);
  }
  return rest.slice(0, -1).map((_, i) => [WEB_TEMP_DIR, ...rest.slice(0, i + 1)].join('/'));
}

export class WebTempFilesystem implements TempFilesystem {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {}

  async tempDir(): Promise<FsEntry> {
    return { path: WEB_TEMP_DIR };
  }

  async list(dir: FsEntry): Promise<FsEntry[]> {
    if ((await this.kind(dir)) !== 'directory') throw new Error(`Not a directory: ${dir.path}`);
    const store = await this.store('readonly');
    // '0' follows '/', so the range holds exactly the paths below the directory.
    const below = await done(store.getAllKeys(IDBKeyRange.bound(`${dir.path}/`, `${dir.path}0`, false, true)));
    return below
      .filter((key): key is string => typeof key === 'string' && !key.slice(dir.path.length + 1).includes('/'))
      .map((path) => ({ path }));
  }

  async kind(entry: FsEntry): Promise<EntryKind> {
    if (entry.path === WEB_TEMP_DIR) return 'directory';
    return (await this.get(entry.path)).kind;
  }

  async length(entry: FsEntry): Promise<number> {
    if (entry.path === WEB_TEMP_DIR) return 0;
    const stored = await this.get(entry.path);
    return stored.kind === 'file' ? stored.data.byteLength : 0;
  }

  async remove(entry: FsEntry): Promise<void> {
    if (entry.path === WEB_TEMP_DIR) throw new Error(`Is a directory: ${entry.path}`);
    const store = await this.store('readwrite');
    const stored = (await done(store.get(entry.path))) as Stored | undefined;
    if (!stored) throw missing(entry.path);
    if (stored.kind === 'directory') throw new Error(`Is a directory: ${entry.path}`);
    await done(store.delete(entry.path));
  }

  async writeFile({ path, data }: WriteFileOptions): Promise<WriteFileResult> {
    const dirs = ancestors(path);
    const store = await this.store('readwrite');
    const finished = committed(store.transaction);
    try {
      for (const dir of dirs) {
        const stored = (await done(store.get(dir))) as Stored | undefined;
        if (stored?.kind === 'file') throw new Error(`Not a directory: ${dir}`);
        if (!stored) store.put({ kind: 'directory' } satisfies Stored, dir);
      }
      const existing = (await done(store.get(path))) as Stored | undefined;
      if (existing?.kind === 'directory') throw new Error(`Is a directory: ${path}`);
      store.put({ kind: 'file', data } satisfies Stored, path);
    } catch (error) {
      store.transaction.abort();
      finished.catch(() => undefined);
      throw error;
    }
    await finished;
    return { path };
  }

  private async get(path: string): Promise<Stored> {
    const store = await this.store('readonly');
    const stored = (await done(store.get(path))) as Stored | undefined;
    if (!stored) throw missing(path);
    return stored;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = this.factory;
      if (!factory) throw new UnavailableError('IndexedDB is not available in this browser');
      const req = factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(new UnavailableError(`IndexedDB cannot be opened: ${req.error?.message ?? 'unknown'}`));
      req.onblocked = () => reject(new UnavailableError('IndexedDB is blocked by another tab'));
    }).catch((error: unknown) => {
      // A later call may succeed, for example once another tab lets go.
      this.db = undefined;
      throw error;
    });
    return this.db;
  }
}
