// The phone's cache directory through the Capacitor plugin. The plugin reports only files and directories,
// so a link shows up as what it points to; the application itself never puts links there.

import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64 } from '../../logic/base64';
import type { EntryKind, FsEntry, TempFilesystem, WriteFileOptions, WriteFileResult } from './definitions';

let root: Promise<string> | undefined;

/** Location of the cache directory, as a file URI without a trailing slash. */
function rootUri(): Promise<string> {
  root ??= Filesystem.getUri({ path: '', directory: Directory.Cache })
    .then(({ uri }) => uri.replace(/\/+$/, ''))
    .catch((error: unknown) => {
      root = undefined;
      throw error;
    });
  return root;
}

/** Entries carry full locations; the plugin is called relative to its cache directory. */
async function relative(path: string): Promise<{ path: string; directory: Directory }> {
  const base = await rootUri();
  if (path === base) return { path: '', directory: Directory.Cache };
  if (!path.startsWith(`${base}/`)) throw new Error(`Outside the cache directory: ${path}`);
  return { path: path.slice(base.length + 1), directory: Directory.Cache };
}

export const nativeTempFilesystem: TempFilesystem = {
  async tempDir(): Promise<FsEntry> {
    return { path: await rootUri() };
  },

  async list(dir: FsEntry): Promise<FsEntry[]> {
    const { files } = await Filesystem.readdir(await relative(dir.path));
    return files.map((file) => ({ path: `${dir.path}/${file.name}` }));
  },

  async kind(entry: FsEntry): Promise<EntryKind> {
    return (await Filesystem.stat(await relative(entry.path))).type;
  },

  async length(entry: FsEntry): Promise<number> {
    const info = await Filesystem.stat(await relative(entry.path));
    return info.type === 'file' ? info.size : 0;
  },

  async remove(entry: FsEntry): Promise<void> {
    await Filesystem.deleteFile(await relative(entry.path));
  },

  async writeFile({ path, data }: WriteFileOptions): Promise<WriteFileResult> {
    await Filesystem.writeFile({ ...(await relative(path)), data: base64(data), recursive: true });
    return { path };
  },
};
