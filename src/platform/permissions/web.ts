import type { PermissionResult, PermissionsService } from './definitions';

/**
 * A browser has no storage or photo-library permission: a download needs no grant, so both count as
 * granted and nothing is ever asked.
 */
export class WebPermissions implements PermissionsService {
  async status(): Promise<PermissionResult> {
    return { state: 'granted' };
  }

  async request(): Promise<PermissionResult> {
    return { state: 'granted' };
  }
}
