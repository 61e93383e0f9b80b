import { choose } from '../runtime';
import type { GallerySaver } from './definitions';
import { WebGallerySaver } from './web';

export type { GallerySaver, SaveImageOptions, SaveImageResult } from './definitions';

/** The photo gallery on the phone; the download folder in a browser. */
export const gallerySaver = choose<GallerySaver>(
  () => new WebGallerySaver(),
  () => import('./native').then((m) => m.nativeGallerySaver),
);
