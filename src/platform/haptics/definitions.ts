export interface HapticsService {
  /** A short vibration, as a scanner gives for a code read; nothing where the device cannot vibrate. */
  codeRead(): Promise<void>;
}

/** Long enough to be felt in the hand, short enough not to buzz. */
export const CODE_READ_VIBRATION_MS = 40;
