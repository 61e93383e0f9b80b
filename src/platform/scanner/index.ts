import { choose } from '../runtime';
import type { BarcodeScannerService } from './definitions';
import { WebBarcodeScanner } from './web';

export type { BarcodeScannerService, CameraPermission, ScanResult, ScanSettings } from './definitions';
export { DecoderUnavailableError, UnreadablePictureError } from './definitions';
export type { PictureReadOptions } from './picture';
import type { PictureReadOptions } from './picture';
import type { DecodedCode } from './scanMessages';

export type { DecodedCode } from './scanMessages';

export const barcodeScanner = choose<BarcodeScannerService>(
  () => new WebBarcodeScanner(),
  () => import('./native').then((m) => m.nativeBarcodeScanner),
);

/**
 * The codes in a picture file with their formats, one for each different text, in reading order (empty: none). Decoded off the
 * main thread on every platform; loaded with the first picture.
 */
export async function readPictureCodes(picture: Blob, formats: string[] = [], options: PictureReadOptions = {}): Promise<DecodedCode[]> {
  return (await import('./picture')).readPictureCodes(picture, formats, options);
}

/**
 * Starts loading the decoder now, so that the first scan or picture finds it ready; kept until the
 * returned function is called (the scanner page holds it while open).
 */
export function prepareDecoder(formats: string[] = []): () => void {
  let release: (() => void) | undefined;
  let released = false;
  import('./decoders').then(
    ({ acquireDecoder }) => {
      if (released) return;
      release = acquireDecoder(formats).release;
    },
    // The scan itself will say that the decoder cannot load.
    () => undefined,
  );
  return () => {
    released = true;
    release?.();
  };
}
