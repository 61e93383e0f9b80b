import { choose } from '../runtime';
import type { PicturePicker } from './definitions';
import { WebPicturePicker } from './web';

export type { PicturePicker } from './definitions';

/** One picture from the phone's photos, or from a file chooser in a browser. */
export const picturePicker = choose<PicturePicker>(
  () => new WebPicturePicker(),
  () => import('./native').then((m) => m.nativePicturePicker),
);
