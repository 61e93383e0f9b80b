export interface AppInfo {
  name: string;
  version: string;
}

/** Test builds only: the window event by which browser tests press the phone's back button. */
export const TEST_BACK_EVENT = 'qqx-test-back-button';

export interface AppService {
  /** Leaves the application; in the browser the page is replaced by a notice, since a tab cannot close itself. */
  exitApp(): Promise<void>;
  getInfo(): Promise<AppInfo>;
  /** The system back action; the browser has none of its own (its back button moves through the history). */
  onBackButton(handler: () => void): Promise<void>;
}
