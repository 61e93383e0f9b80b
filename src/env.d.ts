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
  readonly VITE_TEST_ADDRESS?: string;
  readonly VITE_SAMPLE_ADDRESS?: string;
}
