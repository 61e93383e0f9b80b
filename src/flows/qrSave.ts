// Saving a page's QR code into the gallery, and the gallery permission flow before it. Everything the flow
// touches comes in through `QrSaveDeps`, so it runs the same over the platform and over fakes.

import type { QrLevel } from '../logic/qr';
import { QrTooLongError, renderQrPng } from '../logic/qrImage';
import type { PermissionName, PermissionsService } from '../platform/permissions/definitions';
import type { SaveImageOptions } from '../platform/gallery/definitions';
import { Log } from '../util/LogUtil';

export const PERMISSION_DIALOG_TITLE = '请您授权读写相册权限';
export const PERMISSION_DIALOG_OK = '确定';

export interface PermissionDialog {
  title: string;
  content: string;
  actions: { label: string; value: true }[];
  backdropDismiss: boolean;
}

export interface QrSaveDeps {
  permissions: Pick<PermissionsService, 'status' | 'request'>;
  /** A saver may answer nothing at all; the save then stops without a toast. */
  saver: { saveImage(options: SaveImageOptions): Promise<Record<string, unknown> | null | undefined> };
  /** Shows a modal dialog; completes when it has closed. */
  dialog(options: PermissionDialog): Promise<unknown>;
  toast(title: string, text: string): void;
  /** Whether the page is still open. */
  isOpen(): boolean;
  /** The text of the page's last generated code. */
  qrCodeData(): string;
  /** The error-correction level the page draws its code with; L when not given. */
  qrLevel?: () => QrLevel;
  /** The page's explanation in the permission dialog. */
  dialogContent: string;
  /** Microseconds since the epoch; the default never repeats a value. */
  clock?: () => bigint;
}

let lastMicros = 0n;

/**
 * Microseconds since 1970 from the high-resolution clock. Browsers coarsen it to tens of microseconds or
 * more, so a value not above the last one is moved one past it: two saves never share a name.
 */
export function microsSinceEpoch(): bigint {
  const now = BigInt(Math.floor((performance.timeOrigin + performance.now()) * 1000));
  lastMicros = now > lastMicros ? now : lastMicros + 1n;
  return lastMicros;
}

async function isGranted(service: Pick<PermissionsService, 'status'>, permission: PermissionName): Promise<boolean> {
  try {
    return (await service.status({ permission })).state === 'granted';
  } catch (error) {
    // A status that cannot be read is no grant.
    Log.e(error);
    return false;
  }
}

async function ask(service: Pick<PermissionsService, 'request'>, permission: PermissionName): Promise<void> {
  try {
    await service.request({ permission });
  } catch (error) {
    // The answer is not examined, so a failed request is only noted.
    Log.e(error);
  }
}

/**
 * True when storage or the photo library is granted already; otherwise, on a page still open, explains
 * in a dialog and then asks for storage and then for the photo library.
 */
export async function applyForPermission(deps: QrSaveDeps, dialogContent: string): Promise<true | undefined> {
  const service = deps.permissions;
  const storage = await isGranted(service, 'storage');
  const photos = await isGranted(service, 'photos');
  if (storage || photos) return true;
  if (!deps.isOpen()) return undefined;
  await deps.dialog({
    title: PERMISSION_DIALOG_TITLE,
    content: dialogContent,
    actions: [{ label: PERMISSION_DIALOG_OK, value: true }],
    backdropDismiss: true,
  });
  await ask(service, 'storage');
  await ask(service, 'photos');
  return undefined;
}

/** 1 when the saver's "isSuccess" reads as the text "true", else 0. */
export function saveOutcome(result: Record<string, unknown>): 0 | 1 {
  return String(result.isSuccess ?? null) === 'true' ? 1 : 0;
}

async function saveWork(deps: QrSaveDeps): Promise<0 | 1 | undefined> {
  void applyForPermission(deps, deps.dialogContent).catch((error: unknown) => Log.e(error));
  let bytes: Uint8Array;
  try {
    bytes = renderQrPng(deps.qrCodeData(), { level: deps.qrLevel?.() });
  } catch (error) {
    if (!(error instanceof QrTooLongError)) throw error;
    Log.d(error.message);
    return undefined;
  }
  const name = `image_${(deps.clock ?? microsSinceEpoch)()}`;
  const result = await deps.saver.saveImage({ bytes, quality: 100, name, returnPath: false });
  if (result === null || result === undefined) return undefined;
  return saveOutcome(result);
}

/**
 * Starts a save after the current event and returns at once; the outcome is a toast on the page, if it is
 * still open. The promise is for tests: the outcome, or undefined when the save stopped without one.
 */
export function saveQrCode(deps: QrSaveDeps): Promise<0 | 1 | undefined> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0))
    .then(() => saveWork(deps))
    .then(
      (outcome) => {
        if (outcome !== undefined && deps.isOpen()) deps.toast('消息', outcome === 1 ? '保存成功' : '保存失败');
        return outcome;
      },
      (error: unknown) => {
        Log.e(error);
        return undefined;
      },
    );
}
