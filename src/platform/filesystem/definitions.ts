/** One entry of a file system, named by its full path on that file system. */
export interface FsEntry {
  readonly path: string;
}

/** What an entry is itself: a link is reported as a link, never as what it points to. */
export type EntryKind = 'directory' | 'file' | 'link' | 'other';

/**
 * The operations that measuring and emptying the temporary directory need.
 * Every operation rejects when the entry cannot be read or no longer exists.
 */
export interface CacheFs {
  /** The application's temporary directory. */
  tempDir(): Promise<FsEntry>;
  /** The direct children of a directory, in the order the file system lists them, taken in one step. */
  list(dir: FsEntry): Promise<FsEntry[]>;
  /** The entry's own kind. */
  kind(entry: FsEntry): Promise<EntryKind>;
  /**
   * Bytes in the regular file at the entry; for a link, in the regular file it points to, and 0 when it points
   * to anything else or to nothing. A number is exact up to 2^53 bytes, far beyond any cache.
   */
  length(entry: FsEntry): Promise<number>;
  /** Deletes a file, link or other non-directory entry itself; a link goes, its target stays. */
  remove(entry: FsEntry): Promise<void>;
}

export interface WriteFileOptions {
  /** Full path under the temporary directory; missing directories on the way are created. */
  path: string;
  data: Uint8Array;
}

export interface WriteFileResult {
  path: string;
}

/** The temporary directory as the application uses it: measured, emptied and written to. */
export interface TempFilesystem extends CacheFs {
  /** Writes the file, replacing one of that name. */
  writeFile(options: WriteFileOptions): Promise<WriteFileResult>;
}
