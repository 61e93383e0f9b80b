import { choose } from '../runtime';
import type { AppService } from './definitions';
import { WebApp } from './web';

export type { AppInfo, AppService } from './definitions';

export const appService = choose<AppService>(
  () => new WebApp(),
  () => import('./native').then((m) => m.nativeApp),
);
