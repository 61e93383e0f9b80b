export interface SaveImageOptions {
  /** PNG bytes. */
  bytes: Uint8Array;
  /** 0–100; a PNG is lossless, so it only matters to savers that re-encode. */
  quality: number;
  /** File name without extension. */
  name: string;
  /** Whether the answer should carry the stored file's path under "filePath". */
  returnPath: boolean;
}

/** A key-value answer; "isSuccess" says whether the image was stored. */
export type SaveImageResult = Record<string, unknown>;

export interface GallerySaver {
  saveImage(options: SaveImageOptions): Promise<SaveImageResult>;
}
