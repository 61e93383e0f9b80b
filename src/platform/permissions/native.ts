// What the two permissions guard on the phone is saving the app's own PNG into its gallery album and
// picking a photo through the system picker. From Android 10 on neither needs a permission (the album is
// the app's own media folder, and the picker hands over the chosen photo), so both read as granted there
// and nothing is asked. Up to Android 9 both are the one storage permission (WRITE_EXTERNAL_STORAGE, which
// brings the read permission with it), read and asked through the Filesystem plugin.

import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { whilePrompting } from '../../util/permissionPrompts';
import type { PermissionName, PermissionOptions, PermissionResult, PermissionState, PermissionsService } from './definitions';

/** Android 10: the first version where the app writes its own media and picks photos without a permission. */
const NO_STORAGE_PERMISSION_FROM_SDK = 29;

let needed: Promise<boolean> | undefined;

function permissionNeeded(): Promise<boolean> {
  needed ??= Device.getInfo().then((info) => (info.androidSDKVersion ?? 0) < NO_STORAGE_PERMISSION_FROM_SDK);
  return needed;
}

async function storageState(ask: boolean): Promise<PermissionState> {
  const status = ask ? await whilePrompting('storage', () => Filesystem.requestPermissions()) : await Filesystem.checkPermissions();
  return status.publicStorage;
}

const byName: Record<PermissionName, (ask: boolean) => Promise<PermissionState>> = {
  storage: storageState,
  // The same Android permission as storage, which the save flow asks for just before: asking again would
  // put a second system dialog up for the answer the user has just given, so only a never-asked one is asked.
  photos: async (ask) => {
    const state = await storageState(false);
    return ask && state === 'prompt' ? storageState(true) : state;
  },
};

async function answer(permission: PermissionName, ask: boolean): Promise<PermissionResult> {
  if (!(await permissionNeeded())) return { state: 'granted' };
  return { state: await byName[permission](ask) };
}

export const nativePermissions: PermissionsService = {
  status: ({ permission }: PermissionOptions) => answer(permission, false),
  request: ({ permission }: PermissionOptions) => answer(permission, true),
};
