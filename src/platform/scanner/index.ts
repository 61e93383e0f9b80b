import { choose } from '../runtime';
import type { BarcodeScannerService } from './definitions';
import { WebBarcodeScanner } from './web';

export type { BarcodeScannerService, CameraPermission, ScanResult, ScanSettings } from './definitions';
export { UnreadablePictureError } from './definitions';

export const barcodeScanner = choose<BarcodeScannerService>(
  () => new WebBarcodeScanner(),
  () => import('./native').then((m) => m.nativeBarcodeScanner),
);

/**
 * The different texts of the codes in a picture file, in reading order (empty: none). Decoded off the
 * main thread on every platform; loaded with the first picture.
 */
export async function readPictureCodes(picture: Blob, formats: string[] = []): Promise<string[]> {
  return (await import('./picture')).readPictureCodes(picture, formats);
}
