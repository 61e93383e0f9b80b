import { Log } from '../../util/LogUtil';
import { whilePrompting } from '../../util/permissionPrompts';
import { scanWithCamera } from './cameraScan';
import type { BarcodeScannerService, CameraPermission, ScanResult, ScanSettings } from './definitions';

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
      const stream = await whilePrompting('camera', () => navigator.mediaDevices.getUserMedia({ video: true, audio: false }));
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      Log.e(error);
      if (error instanceof Error && error.name === 'NotAllowedError') return 'denied';
      // No camera or a busy one: the answer itself is whatever the browser now holds.
      return (await queryCamera()) ?? 'prompt';
    }
  }

  scan(settings: ScanSettings): Promise<ScanResult> {
    return scanWithCamera(settings);
  }
}
