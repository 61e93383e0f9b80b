/// <reference types="vite/client" />
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_SITE_HOST?: string;
  readonly VITE_FEEDBACK_HOST?: string;
  readonly VITE_INVEST_HOST?: string;
  readonly VITE_SCHEDULE_HOST?: string;
  readonly VITE_AD_APP_ID?: string;
  readonly VITE_AD_SPLASH_SLOT_ID?: string;
  readonly VITE_ANALYTICS_APP_KEY?: string;
  readonly VITE_ANALYTICS_HOST?: string;
  readonly VITE_ANALYTICS_NAME?: string;
  readonly VITE_ANALYTICS_PRIVACY_URL?: string;
  readonly VITE_AD_NAME?: string;
  readonly VITE_AD_PRIVACY_URL?: string;
  readonly VITE_APP_FILING_NUMBER?: string;
  readonly VITE_FILING_SITE?: string;
  readonly VITE_TEST_ADDRESS?: string;
  readonly VITE_SAMPLE_ADDRESS?: string;
}
