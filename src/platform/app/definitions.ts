export interface AppInfo {
  name: string;
  version: string;
}

export interface AppService {
  /** Leaves the application; in the browser the page is replaced by a notice, since a tab cannot close itself. */
  exitApp(): Promise<void>;
  getInfo(): Promise<AppInfo>;
  /** The system back action; the browser has none of its own (its back button moves through the history). */
  onBackButton(handler: () => void): Promise<void>;
}
