export type CameraPermission = 'granted' | 'denied' | 'prompt';

export interface ScanTexts {
  cancel: string;
  flashOn: string;
  flashOff: string;
}

export interface ScanSettings {
  /** Barcode formats to look for; empty means every format the scanner reads. */
  formats: string[];
  /** Camera to use; -1 is the scanner's default (the back camera). */
  camera: number;
  /** Whether the flash is on when the view opens. */
  autoFlash: boolean;
  autoFocus: boolean;
  aspectTolerance: number;
  texts: ScanTexts;
  /**
   * Ends the scan with the cancelled result once aborted, as when the page that started it closes.
   */
  signal?: AbortSignal;
  /**
   * Whether a code read counts; one that does not (a retail code whose check digit does not match) is
   * passed over with a word in the view, which reads on. Every code counts without it.
   */
  accept?(code: ScannedCode): boolean;
  /** Offers 连续扫描 in the view; without it every scan ends with its first code. */
  continuous?: ContinuousScan;
}

export interface ScannedCode {
  rawContent: string;
  format: string;
}

export interface ContinuousScan {
  /** Whether the switch is on as the view opens. */
  on: boolean;
  /** The user turned the switch. */
  switched(on: boolean): void;
  /**
   * A new code read while the switch is on (the same code seen again within a few seconds is not new):
   * the view stays open and counts it. Leaving the view then ends the scan as cancelled.
   */
  read(code: ScannedCode): void;
}

export interface ScanResult {
  /** What the code holds; empty when the user left without a code. */
  rawContent: string;
  type: 'scanned' | 'cancelled';
  /** The format of the code read (e.g. "qr_code"), empty when cancelled. */
  format: string;
}

export interface BarcodeScannerService {
  checkCameraPermission(): Promise<CameraPermission>;
  /** Asks the user; completes with the status after the answer. */
  requestCameraPermission(): Promise<CameraPermission>;
  /**
   * Opens a full-screen camera view until a code is read or the user leaves it (an empty, cancelled result).
   * Fails with UnavailableError when the camera cannot be used (refused, missing, busy).
   */
  scan(settings: ScanSettings): Promise<ScanResult>;
}

export const CANCELLED: ScanResult = Object.freeze({ rawContent: '', type: 'cancelled', format: '' });

/** A picked file is not a picture that can be decoded (a broken file, an unknown format). */
export class UnreadablePictureError extends Error {
  override name = 'UnreadablePictureError';
}

/** The decoder could not load (its files did not arrive), so nothing can be read until it is tried again. */
export class DecoderUnavailableError extends Error {
  override name = 'DecoderUnavailableError';
}
