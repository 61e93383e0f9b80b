// Measures and empties the application's temporary directory.
// The walk is strictly sequential and depth first in listing order; nothing is caught, so the first failure
// ends the operation and whatever was deleted before it stays deleted.

import type { CacheFs, FsEntry } from './definitions';
import { tempFilesystem } from './index';

// biome-ignore lint/complexity/noStaticOnlyClass: one temporary directory for the app, used as CacheUtil.total and CacheUtil.clear
export class CacheUtil {
  private static _fs: CacheFs | undefined;

  /** Sets the file system to work on; `undefined` goes back to the platform's own. */
  static use(fs: CacheFs | undefined): void {
    CacheUtil._fs = fs;
  }

  /** Bytes under the temporary directory. */
  static async total(): Promise<number> {
    const fs = CacheUtil.fs();
    return reduce(fs, await fs.tempDir());
  }

  /** Deletes every file and link under the temporary directory; the directories stay. */
  static async clear(): Promise<void> {
    const fs = CacheUtil.fs();
    await remove(fs, await fs.tempDir());
  }

  /** Bytes in the entry and everything under it; links count their target file and are never entered. */
  static async _reduce(entry: FsEntry): Promise<number> {
    return reduce(CacheUtil.fs(), entry);
  }

  /** Deletes the entry itself, or for a directory everything under it. */
  static async _delete(entry: FsEntry): Promise<void> {
    await remove(CacheUtil.fs(), entry);
  }

  private static fs(): CacheFs {
    return CacheUtil._fs ?? tempFilesystem;
  }
}

async function reduce(fs: CacheFs, entry: FsEntry): Promise<number> {
  switch (await fs.kind(entry)) {
    case 'file':
    case 'link':
      return fs.length(entry);
    case 'directory': {
      let sum = 0;
      for (const child of await fs.list(entry)) sum += await reduce(fs, child);
      return sum;
    }
    case 'other':
      return 0;
  }
}

async function remove(fs: CacheFs, entry: FsEntry): Promise<void> {
  if ((await fs.kind(entry)) !== 'directory') return fs.remove(entry);
  for (const child of await fs.list(entry)) await remove(fs, child);
}
