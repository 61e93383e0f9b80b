import { config } from '../../config';
import { choose } from '../runtime';
import type { AnalyticsService } from './definitions';
import { WebAnalytics } from './web';

export type { AnalyticsService, AnalyticsSettings } from './definitions';

export const analytics = choose<AnalyticsService>(
  () => new WebAnalytics({ host: config.analyticsHost, version: __APP_VERSION__ }),
  () => import('./native').then((m) => m.nativeAnalytics),
);
