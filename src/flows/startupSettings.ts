// The fixed settings that the start-up hands to the analytics and advertising services.
import { config } from '../config';
import type { AnalyticsSettings } from '../platform/analytics/definitions';
import type { AdPrivacySettings, AdRegisterSettings, SplashViewSettings } from '../platform/ads/definitions';

export const APP_NAME = '奇巧匣';
export const SPLASH_TIMEOUT_MS = 3000;

export function analyticsSettings(): AnalyticsSettings {
  return { androidKey: config.analyticsAppKey, iosKey: config.analyticsAppKey, channel: config.channel, extra: '' };
}

/** The tabs allow the location, the alternative start screen does not; nothing else differs. */
export function adPrivacySettings(locationAllowed: boolean): AdPrivacySettings {
  return {
    mayUseLocation: locationAllowed,
    latitude: 0.0,
    longitude: 0.0,
    mayReadPhoneState: false,
    imei: '',
    mayReadWifiState: false,
    mayWriteExternalStorage: false,
    oaid: '',
    mayReadInstalledApps: false,
    mayUseAndroidId: true,
    mayRecordAudio: false,
  };
}

/** `allowPush` is the stored push switch: with it off, advertising is not personalised either. */
export function adRegisterSettings(themeStatus: number, allowPush: number): AdRegisterSettings {
  return {
    androidAppId: config.adAppId,
    iosAppId: config.adAppId,
    useTextureView: true,
    appName: APP_NAME,
    allowNotifications: true,
    allowOverLockScreen: true,
    debug: true,
    multiProcess: true,
    personalised: allowPush === 0 ? '0' : '1',
    themeStatus,
    directDownloadNetworkTypes: [2, 3, 5, 4],
  };
}

export function splashViewSettings(width: number, height: number): SplashViewSettings {
  return {
    express: true,
    androidSlotId: config.adSplashSlotId,
    iosSlotId: config.adSplashSlotId,
    supportDeepLink: true,
    width,
    height,
    downloadType: 1,
    loadType: 1,
    timeoutMs: SPLASH_TIMEOUT_MS,
    hideSkip: false,
  };
}
