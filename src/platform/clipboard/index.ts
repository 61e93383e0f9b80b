import { choose } from '../runtime';
import type { ClipboardService } from './definitions';
import { WebClipboard } from './web';

export const clipboard = choose<ClipboardService>(
  () => new WebClipboard(),
  () => import('./native').then((m) => m.nativeClipboard),
);
