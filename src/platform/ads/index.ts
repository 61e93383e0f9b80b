import { config } from '../../config';
import { launchUrl } from '../urlLauncher';
import { choose } from '../runtime';
import type { AdService } from './definitions';
import { HouseSplashView } from './houseSplash';
import { WebAds } from './web';

export type * from './definitions';

export const adService = choose<AdService>(
  () => new WebAds((settings, handlers) => new HouseSplashView(settings, handlers, { siteHost: config.siteHost, launch: launchUrl })),
  () => import('./native').then((m) => m.nativeAds),
);
