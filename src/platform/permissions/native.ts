// Storage is the Filesystem plugin's public storage permission (granted by the plugin itself from Android 13 on,
// where apps need none to write their own files). The photo library is the media plugin's permission:
// READ_MEDIA_IMAGES from Android 13 on, the external storage pair before.

import type { PermissionState as CapacitorState } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Media } from '@capacitor-community/media';
import type { PermissionName, PermissionOptions, PermissionResult, PermissionsService } from './definitions';

type MediaAlias = 'publicStorage' | 'publicStorage13Plus';
type MediaStatus = Partial<Record<MediaAlias, CapacitorState>>;

/**
 * The media plugin declares its permissions on the Android side but not in its TypeScript interface; the
 * plugin proxy forwards every method name to the bridge, so the two standard permission calls exist.
 */
interface MediaPermissions {
  checkPermissions(): Promise<MediaStatus>;
  requestPermissions(options: { permissions: MediaAlias[] }): Promise<MediaStatus>;
}

const media = Media as unknown as MediaPermissions;

let alias: Promise<MediaAlias> | undefined;

function photoAlias(): Promise<MediaAlias> {
  alias ??= Device.getInfo().then((info) => ((info.androidSDKVersion ?? 0) >= 33 ? 'publicStorage13Plus' : 'publicStorage'));
  return alias;
}

async function photoState(status: MediaStatus): Promise<PermissionResult> {
  return { state: status[await photoAlias()] ?? 'denied' };
}

async function storage(ask: boolean): Promise<PermissionResult> {
  const status = ask ? await Filesystem.requestPermissions() : await Filesystem.checkPermissions();
  return { state: status.publicStorage };
}

async function photos(ask: boolean): Promise<PermissionResult> {
  if (!ask) return photoState(await media.checkPermissions());
  return photoState(await media.requestPermissions({ permissions: [await photoAlias()] }));
}

const byName: Record<PermissionName, (ask: boolean) => Promise<PermissionResult>> = { storage, photos };

export const nativePermissions: PermissionsService = {
  status: ({ permission }: PermissionOptions) => byName[permission](false),
  request: ({ permission }: PermissionOptions) => byName[permission](true),
};
