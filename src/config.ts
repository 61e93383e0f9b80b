// Every value an installation sets, read from the build environment (VITE_*) with the defaults below.
// A production build for the phone must set the hosts: the packaged app has no server of its own.

const env = import.meta.env ?? {};

function servedOrigin(): string {
  const origin = globalThis.location?.origin;
  // Served by the maker's server (the default set-up), the app's own origin is that server.
  return origin && /^https?:/.test(origin) ? origin : 'http://127.0.0.1:8080';
}

function host(value: string | undefined): string {
  return (value && value.trim() !== '' ? value.trim() : servedOrigin()).replace(/\/+$/, '');
}

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export const config = {
  /** Maker's web site with the two legal documents. */
  siteHost: host(env.VITE_SITE_HOST),
  /** Feedback server ("/api/feedback" on it). */
  feedbackHost: host(env.VITE_FEEDBACK_HOST),
  /** Server of the workday schedule file (SCHEDULE_PATH on it); unset, the feedback server. */
  scheduleHost: host(env.VITE_SCHEDULE_HOST ?? env.VITE_FEEDBACK_HOST),
  /** Host of the investment calculator page. */
  investHost: host(env.VITE_INVEST_HOST),
  /** Advertising application identifier: 7 decimal digits. */
  adAppId: env.VITE_AD_APP_ID ?? '5412378',
  /** Splash advertisement slot identifier: 9 decimal digits. */
  adSplashSlotId: env.VITE_AD_SPLASH_SLOT_ID ?? '889723456',
  /** Analytics application key: 24 hexadecimal characters. */
  analyticsAppKey: env.VITE_ANALYTICS_APP_KEY ?? '65a1f3c2b7d94e08a1c3d5f7',
  /** Where the analytics launch event goes; empty means it is only logged. */
  analyticsHost: env.VITE_ANALYTICS_HOST ?? '',
  /** The analytics service as the 第三方信息共享清单 names it, and the address of its own privacy policy. */
  analyticsName: text(env.VITE_ANALYTICS_NAME, '统计服务'),
  analyticsPrivacyUrl: text(env.VITE_ANALYTICS_PRIVACY_URL, ''),
  /** The advertising service likewise. */
  adName: text(env.VITE_AD_NAME, '开屏广告服务'),
  adPrivacyUrl: text(env.VITE_AD_PRIVACY_URL, ''),
  /** The MIIT APP filing number (APP备案号); empty: the about page shows none. */
  appFilingNumber: text(env.VITE_APP_FILING_NUMBER, ''),
  /** The MIIT filing site, which the filing number links to. */
  filingSite: text(env.VITE_FILING_SITE, 'https://beian.miit.gov.cn/'),
  /** Developer screens' addresses. */
  testAddress: env.VITE_TEST_ADDRESS ?? 'https://example.com/',
  sampleAddress: env.VITE_SAMPLE_ADDRESS ?? 'https://example.com/qiqiaoxia',
  /** Distribution channel label given to analytics and shown on the about page. */
  channel: 'HUAWEI',
} as const;

export const userAgreementUrl = (): string => `${config.siteHost}/app/userAgreement.html`;
export const privacyPolicyUrl = (): string => `${config.siteHost}/app/gizmoNookPrivacyPolicy.html`;
export const feedbackUrl = (): string => `${config.feedbackHost}/api/feedback`;
/** The one file the workday section asks for; the server's route serves it (server/schedule.ts). */
export const SCHEDULE_PATH = '/api/schedule/workdays.json';
export const scheduleUrl = (): string => `${config.scheduleHost}${SCHEDULE_PATH}`;
export const investmentCalculatorUrl = (): string => `${config.investHost}/h5h/temperature/invest_count`;
