import { choose } from '../runtime';
import type { UrlLauncher } from './definitions';
import { WebUrlLauncher } from './web';

export type { UrlLauncher } from './definitions';

export const urlLauncher = choose<UrlLauncher>(
  () => new WebUrlLauncher(),
  () => import('./native').then((m) => m.nativeUrlLauncher),
);

/** Opens an address; fails with "Could not launch <url>" when the launcher could not. */
export async function launchUrl(url: string): Promise<void> {
  const { opened } = await urlLauncher.launch({ url });
  if (!opened) throw new Error(`Could not launch ${url}`);
}
