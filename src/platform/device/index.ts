import { choose } from '../runtime';
import type { DeviceService } from './definitions';
import { WebDevice } from './web';

export type { DeviceBuildRecord, DeviceService } from './definitions';

export const device = choose<DeviceService>(
  () => new WebDevice(),
  () => import('./native').then((m) => m.nativeDevice),
);
