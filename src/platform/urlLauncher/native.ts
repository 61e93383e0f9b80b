import { Browser } from '@capacitor/browser';
import type { UrlLauncher } from './definitions';

const ALLOWED = /^(https?:|mailto:|tel:)/i;

export const nativeUrlLauncher: UrlLauncher = {
  async launch({ url }) {
    if (!ALLOWED.test(url)) return { opened: false };
    try {
      await Browser.open({ url });
      return { opened: true };
    } catch {
      return { opened: false };
    }
  },
};
