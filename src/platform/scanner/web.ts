import { Log } from '../../util/LogUtil';
import { CANCELLED, type BarcodeScannerService, type CameraPermission, type ScanResult, type ScanSettings } from './definitions';

async function queryCamera(): Promise<CameraPermission | undefined> {
  try {
    // 'camera' is a valid permission name in Chromium and Safari but missing from the DOM typings.
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state;
  } catch {
    // No Permissions API or no camera entry in it.
    return undefined;
  }
}

export class WebBarcodeScanner implements BarcodeScannerService {
  async checkCameraPermission(): Promise<CameraPermission> {
    return (await queryCamera()) ?? 'prompt';
  }

  async requestCameraPermission(): Promise<CameraPermission> {
    if (!navigator.mediaDevices?.getUserMedia) return 'denied';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      Log.e(error);
      if (error instanceof Error && error.name === 'NotAllowedError') return 'denied';
      // No camera or a busy one: the answer itself is whatever the browser now holds.
      return (await queryCamera()) ?? 'prompt';
    }
  }

  async scan(settings: ScanSettings): Promise<ScanResult> {
    // The camera view and the decoder (with its large wasm) load only when a scan starts.
    const [{ openCamera, stopCamera }, { FrameDecoder }, { openScannerView }] = await Promise.all([
      import('./camera'),
      import('./frameDecoder'),
      import('./scannerView'),
    ]);
    // Opening takes a moment: the page may have closed meanwhile, and no view may come up over what is there now.
    if (settings.signal?.aborted) return { ...CANCELLED };
    const stream = await openCamera(settings);
    if (settings.signal?.aborted) {
      stopCamera(stream);
      return { ...CANCELLED };
    }
    const decoder = new FrameDecoder(settings.formats);
    try {
      return await openScannerView({
        stream,
        texts: settings.texts,
        autoFlash: settings.autoFlash,
        aspectTolerance: settings.aspectTolerance,
        signal: settings.signal,
        decode: (frame) => decoder.decode(frame),
      });
    } finally {
      decoder.close();
      stopCamera(stream);
    }
  }
}
