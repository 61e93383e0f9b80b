// Test adapter: the cache file system over node's fs, so tests walk real directories. Never bundled.

import { lstat, readdir, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { CacheFs, EntryKind, FsEntry } from '../../src/platform/filesystem/definitions';

export class NodeCacheFs implements CacheFs {
  constructor(private readonly root: string) {}

  async tempDir(): Promise<FsEntry> {
    return { path: this.root };
  }

  async list(dir: FsEntry): Promise<FsEntry[]> {
    return (await readdir(dir.path)).map((name) => ({ path: join(dir.path, name) }));
  }

  async kind(entry: FsEntry): Promise<EntryKind> {
    const own = await lstat(entry.path);
    if (own.isDirectory()) return 'directory';
    if (own.isFile()) return 'file';
    if (own.isSymbolicLink()) return 'link';
    return 'other';
  }

  async length(entry: FsEntry): Promise<number> {
    const own = await lstat(entry.path);
    if (own.isFile()) return own.size;
    if (!own.isSymbolicLink()) return 0;
    try {
      const target = await stat(entry.path);
      return target.isFile() ? target.size : 0;
    } catch (error) {
      // A dangling or looping link points to no regular file.
      if (['ENOENT', 'ELOOP', 'ENOTDIR'].includes((error as NodeJS.ErrnoException).code ?? '')) return 0;
      throw error;
    }
  }

  async remove(entry: FsEntry): Promise<void> {
    await unlink(entry.path);
  }
}
