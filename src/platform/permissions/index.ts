import { choose } from '../runtime';
import type { PermissionsService } from './definitions';
import { WebPermissions } from './web';

export type { PermissionName, PermissionOptions, PermissionResult, PermissionState, PermissionsService } from './definitions';

export const permissions = choose<PermissionsService>(
  () => new WebPermissions(),
  () => import('./native').then((m) => m.nativePermissions),
);
