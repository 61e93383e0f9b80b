import { choose } from '../runtime';
import type { HapticsService } from './definitions';
import { WebHaptics } from './web';

export type { HapticsService } from './definitions';

export const haptics = choose<HapticsService>(
  () => new WebHaptics(),
  () => import('./native').then((m) => m.nativeHaptics),
);
