import { CODE_READ_VIBRATION_MS, type HapticsService } from './definitions';

export class WebHaptics implements HapticsService {
  async codeRead(): Promise<void> {
    // Absent in some browsers and web views; where it is, it may still refuse (no tap on the page yet).
    if (typeof navigator.vibrate === 'function') navigator.vibrate(CODE_READ_VIBRATION_MS);
  }
}
