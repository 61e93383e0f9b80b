import { choose } from '../runtime';
import type { ShareService } from './definitions';
import { WebShare } from './web';

export type { ShareService } from './definitions';

export const shareService = choose<ShareService>(
  () => new WebShare(),
  () => import('./native').then((m) => m.nativeShare),
);
