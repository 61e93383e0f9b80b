import type { GallerySaver, SaveImageOptions, SaveImageResult } from './definitions';

// Long enough for the browser to have read the blob into its download; then the memory is given back.
const REVOKE_AFTER_MS = 60_000;

/** A browser's gallery is its download folder: the image is handed over as a download of `${name}.png`. */
export class WebGallerySaver implements GallerySaver {
  async saveImage({ bytes, name }: SaveImageOptions): Promise<SaveImageResult> {
    // A copy is backed by a plain ArrayBuffer, which a Blob takes; the bytes may sit on a shared one.
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = `${name}.png`;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    return { isSuccess: true };
  }
}
