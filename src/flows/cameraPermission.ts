// The camera permission before a scan: explained in a dialog, then asked for. Like the gallery's (qrSave.ts),
// everything it touches comes in as arguments.
import type { CameraPermission } from '../platform/scanner/definitions';
import { Log } from '../util/LogUtil';
import type { PermissionDialog } from './qrSave';

export const CAMERA_DIALOG: PermissionDialog = Object.freeze({
  title: '请您授权使用摄像头',
  content: '用于识别二维码',
  actions: [{ label: '确定', value: true as const }],
  backdropDismiss: true,
});

export interface CameraPermissionDeps {
  camera: { checkCameraPermission(): Promise<CameraPermission>; requestCameraPermission(): Promise<CameraPermission> };
  /** Shows a modal dialog; completes when it has closed. */
  dialog(options: PermissionDialog): Promise<unknown>;
  /** Whether the page is still open. */
  isOpen(): boolean;
}

/**
 * True when the camera may be used, before or after asking. A page closed before the status came asks
 * nothing: no dialog over whatever is shown by then.
 */
export async function applyForCameraPermission(deps: CameraPermissionDeps): Promise<boolean> {
  try {
    if ((await deps.camera.checkCameraPermission()) === 'granted') return true;
    if (!deps.isOpen()) return false;
    await deps.dialog(CAMERA_DIALOG);
    return (await deps.camera.requestCameraPermission()) === 'granted';
  } catch (error) {
    Log.e(error);
    return false;
  }
}
