import { choose } from '../runtime';
import type { BarcodeScannerService } from './definitions';
import { WebBarcodeScanner } from './web';

export type { BarcodeScannerService, CameraPermission, ScanResult, ScanSettings } from './definitions';

export const barcodeScanner = choose<BarcodeScannerService>(
  () => new WebBarcodeScanner(),
  () => import('./native').then((m) => m.nativeBarcodeScanner),
);
