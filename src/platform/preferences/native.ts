import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from './definitions';

// Android SharedPreferences through the Capacitor plugin.
export const nativePreferenceStore: PreferenceStore = {
  get: (options) => Preferences.get(options),
  set: (options) => Preferences.set(options),
};
