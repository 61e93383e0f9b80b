import type { PreferenceStore } from './definitions';

// Same key prefix as the Capacitor plugin uses in the browser, so stored values read the same either way.
export const WEB_KEY_PREFIX = 'CapacitorStorage.';

export class WebPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: this.storage.getItem(WEB_KEY_PREFIX + key) };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.storage.setItem(WEB_KEY_PREFIX + key, value);
  }
}
