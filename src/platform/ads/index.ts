import { config } from '../../config';
import { launchUrl } from '../urlLauncher';
import { chooseInstance } from '../runtime';
import type { AdService } from './definitions';
import { HouseSplashView } from './houseSplash';
import { WebAds } from './web';

export type * from './definitions';

// Loaded whole before use: the splash view and the event subscription are made at once, not later.
export const adService = chooseInstance<AdService>(
  () => new WebAds((settings, handlers) => new HouseSplashView(settings, handlers, { siteHost: config.siteHost, launch: launchUrl })),
  () => import('./native').then((m) => m.nativeAds),
);
