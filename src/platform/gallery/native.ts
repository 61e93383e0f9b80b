// The phone's photo gallery through the media plugin: an album of the app's own under its media folder,
// which needs no permission to write to.

import { Media } from '@capacitor-community/media';
import { base64 } from '../../logic/base64';
import type { GallerySaver, SaveImageOptions, SaveImageResult } from './definitions';

const ALBUM = '奇巧匣';

let album: Promise<string> | undefined;

/** The album's identifier, which on Android is its folder; created on first use. */
function albumIdentifier(): Promise<string> {
  album ??= (async () => {
    const { path } = await Media.getAlbumsPath();
    // Rejects when the folder exists already, which is what we want anyway.
    await Media.createAlbum({ name: ALBUM }).catch(() => undefined);
    return `${path}/${ALBUM}`;
  })().catch((error: unknown) => {
    album = undefined;
    throw error;
  });
  return album;
}

export const nativeGallerySaver: GallerySaver = {
  async saveImage({ bytes, name, returnPath }: SaveImageOptions): Promise<SaveImageResult> {
    try {
      const saved = await Media.savePhoto({
        path: `data:image/png;base64,${base64(bytes)}`,
        albumIdentifier: await albumIdentifier(),
        fileName: name,
      });
      return returnPath ? { isSuccess: true, filePath: saved.filePath ?? null } : { isSuccess: true };
    } catch (error) {
      return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) };
    }
  },
};
