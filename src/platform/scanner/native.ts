import { BarcodeScanner, type BarcodeFormat } from '@capacitor-mlkit/barcode-scanning';
import { Log } from '../../util/LogUtil';
import { UnavailableError } from '../runtime';
import { CANCELLED, type BarcodeScannerService, type CameraPermission, type ScanResult, type ScanSettings } from './definitions';

// The plugin's rejection texts for a view left without a code and for a refused camera.
const CANCELED_MESSAGE = 'scan canceled.';
const DENIED_MESSAGE = 'User denied access to camera.';

function toPermission(state: string): CameraPermission {
  if (state === 'granted' || state === 'limited') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

async function ensureScannerModule(): Promise<void> {
  let available = true;
  try {
    ({ available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable());
  } catch (error) {
    // The check exists on Android only; elsewhere the scan itself reports what is missing.
    Log.e(error);
  }
  if (!available) {
    void BarcodeScanner.installGoogleBarcodeScannerModule().catch((error: unknown) => Log.e(error));
    throw new UnavailableError('the barcode scanner module is still being installed');
  }
}

export const nativeBarcodeScanner: BarcodeScannerService = {
  async checkCameraPermission() {
    return toPermission((await BarcodeScanner.checkPermissions()).camera);
  },

  async requestCameraPermission() {
    return toPermission((await BarcodeScanner.requestPermissions()).camera);
  },

  async scan(settings: ScanSettings): Promise<ScanResult> {
    await ensureScannerModule();
    try {
      const { barcodes } = await BarcodeScanner.scan({ formats: settings.formats as BarcodeFormat[] });
      const first = barcodes[0];
      if (!first) return { ...CANCELLED };
      return { rawContent: first.rawValue ?? '', type: 'scanned', format: String(first.format).toLowerCase() };
    } catch (error) {
      const message = error instanceof Error ? error.message : '';
      if (message === CANCELED_MESSAGE) return { ...CANCELLED };
      if (message === DENIED_MESSAGE) throw new UnavailableError('camera permission refused');
      throw error;
    }
  },
};
