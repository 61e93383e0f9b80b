import { App } from '@capacitor/app';
import type { AppService } from './definitions';

export const nativeApp: AppService = {
  exitApp: () => App.exitApp(),
  onBackButton: async (handler) => {
    await App.addListener('backButton', handler);
  },
  getInfo: async () => {
    const info = await App.getInfo();
    return { name: info.name, version: info.version };
  },
};
