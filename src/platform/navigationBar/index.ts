import { choose } from '../runtime';
import type { NavigationBarService } from './definitions';
import { WebNavigationBar } from './web';

export const navigationBar = choose<NavigationBarService>(
  () => new WebNavigationBar(),
  () => import('./native').then((m) => m.nativeNavigationBar),
);
