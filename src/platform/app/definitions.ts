export interface AppInfo {
  name: string;
  version: string;
}

export interface AppService {
  /** Leaves the application; in the browser the page is replaced by a notice, since a tab cannot close itself. */
  exitApp(): Promise<void>;
  getInfo(): Promise<AppInfo>;
}
