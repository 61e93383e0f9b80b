import { choose } from '../runtime';
import type { PreferenceStore } from './definitions';
import { WebPreferenceStore } from './web';

export type { PreferenceStore } from './definitions';

export const preferenceStore = choose<PreferenceStore>(
  () => new WebPreferenceStore(),
  () => import('./native').then((m) => m.nativePreferenceStore),
);
