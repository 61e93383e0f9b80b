/** What the advertising service may use on the phone; fixed values, one set per sending screen. */
export interface AdPrivacySettings {
  mayUseLocation: boolean;
  latitude: number;
  longitude: number;
  mayReadPhoneState: boolean;
  imei: string;
  mayReadWifiState: boolean;
  mayWriteExternalStorage: boolean;
  oaid: string;
  mayReadInstalledApps: boolean;
  mayUseAndroidId: boolean;
  mayRecordAudio: boolean;
}

export interface AdRegisterSettings {
  androidAppId: string;
  iosAppId: string;
  useTextureView: boolean;
  appName: string;
  allowNotifications: boolean;
  allowOverLockScreen: boolean;
  debug: boolean;
  multiProcess: boolean;
  /** "1" personalised, "0" not. */
  personalised: '0' | '1';
  themeStatus: number;
  /** The service's network-type codes on which direct downloads are allowed, in order. */
  directDownloadNetworkTypes: number[];
}

export interface SplashViewSettings {
  express: boolean;
  androidSlotId: string;
  iosSlotId: string;
  supportDeepLink: boolean;
  width: number;
  height: number;
  downloadType: number;
  loadType: number;
  timeoutMs: number;
  hideSkip: boolean;
}

export interface SplashHandlers {
  onShow(): void;
  onFail(message: string): void;
  onClick(): void;
  onFinish(): void;
  onSkip(): void;
  onTimeout(): void;
}

/** Full-screen video events of the service's event stream; every handler is optional. */
export interface FullScreenVideoHandlers {
  onShow?(): void;
  onClick?(): void;
  onSkip?(): void;
  onClose?(): void;
  onFail?(error: string): void;
  onFinish?(): void;
}

export interface AdSubscription {
  cancel(): void;
}

export interface AdService {
  /** Completes with yes or no; callers do not look at it. */
  setPrivacy(settings: AdPrivacySettings): Promise<boolean>;
  register(settings: AdRegisterSettings): Promise<boolean>;
  getVersion(): Promise<string>;
  getThemeStatus(): Promise<number>;
  subscribe(handlers: FullScreenVideoHandlers): AdSubscription;
  /** Stops the service for the rest of the run (consent withdrawn): no more events, no advertisement; sends nothing. */
  stop(): Promise<void>;
  /** A view that loads one splash advertisement once it is on the page and reports its events. */
  createSplashView(settings: SplashViewSettings, handlers: SplashHandlers): HTMLElement;
}
