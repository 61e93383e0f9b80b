import { registerPlugin } from '@capacitor/core';
import type { AnalyticsService, AnalyticsSettings } from './definitions';

// The phone's analytics SDK sits behind this plugin; the app knows only its initialisation.
interface AnalyticsPlugin {
  init(settings: AnalyticsSettings): Promise<void>;
  stop(): Promise<void>;
}

const plugin = registerPlugin<AnalyticsPlugin>('Analytics');

export const nativeAnalytics: AnalyticsService = {
  init: (settings) => plugin.init({ ...settings }),
  stop: () => plugin.stop(),
};
