import { choose } from '../runtime';
import type { TempFilesystem } from './definitions';
import { WebTempFilesystem } from './web';

export type { CacheFs, EntryKind, FsEntry, TempFilesystem, WriteFileOptions, WriteFileResult } from './definitions';

/** The application's temporary directory: the phone's cache directory, or an IndexedDB store in the browser. */
export const tempFilesystem = choose<TempFilesystem>(
  () => new WebTempFilesystem(),
  () => import('./native').then((m) => m.nativeTempFilesystem),
);
