import { registerPlugin } from '@capacitor/core';
import type { NavigationBarService } from './definitions';

interface NavigationBarPlugin {
  setColor(options: { color: string; darkButtons?: boolean }): Promise<void>;
}

// Registered by the Android project (a small plugin of our own in the app module).
const NavigationBar = registerPlugin<NavigationBarPlugin>('NavigationBar');

export const nativeNavigationBar: NavigationBarService = {
  setColor: ({ color }) => NavigationBar.setColor({ color, darkButtons: false }),
};
