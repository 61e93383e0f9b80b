// The phone scans as the browser does: the web view's camera in the app's own view, decoded by the
// bundled decoder, so it works without any scanning service of the system. The camera permission is the
// app's Android permission, read and asked through the camera plugin; the web view's own camera request
// then passes (Capacitor's web chrome client grants it once the app holds the permission, and asks the
// user by itself when it does not).

import { Camera } from '@capacitor/camera';
import { scanWithCamera } from './cameraScan';
import type { BarcodeScannerService, CameraPermission } from './definitions';
import { whilePrompting } from '../../util/permissionPrompts';

function toPermission(state: string): CameraPermission {
  if (state === 'granted' || state === 'limited') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

export const nativeBarcodeScanner: BarcodeScannerService = {
  async checkCameraPermission() {
    return toPermission((await Camera.checkPermissions()).camera);
  },

  async requestCameraPermission() {
    return toPermission((await whilePrompting('camera', () => Camera.requestPermissions({ permissions: ['camera'] }))).camera);
  },

  scan: scanWithCamera,
};
