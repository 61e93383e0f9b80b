import { Haptics } from '@capacitor/haptics';
import { CODE_READ_VIBRATION_MS, type HapticsService } from './definitions';

export const nativeHaptics: HapticsService = {
  // The vibrator itself rather than a haptic effect, which many phones leave out when touch feedback is off.
  codeRead: () => Haptics.vibrate({ duration: CODE_READ_VIBRATION_MS }),
};
