/** The runtime permissions the app asks for: writing into shared storage, and the photo library. */
export type PermissionName = 'storage' | 'photos';

/** As Capacitor reports it; only 'granted' lets the caller go on without asking. */
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

export interface PermissionOptions {
  permission: PermissionName;
}

export interface PermissionResult {
  state: PermissionState;
}

export interface PermissionsService {
  /** The current state, without asking the user. */
  status(options: PermissionOptions): Promise<PermissionResult>;
  /** Asks the user where the platform still may; completes with the state after the answer. */
  request(options: PermissionOptions): Promise<PermissionResult>;
}
