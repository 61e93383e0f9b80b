import type { ShareService } from './definitions';

export class WebShare implements ShareService {
  async canShare(): Promise<boolean> {
    // Web Share is missing in desktop browsers on Linux and in Android's web views.
    return typeof navigator.share === 'function';
  }

  async shareText({ title, text }: { title: string; text: string }): Promise<void> {
    try {
      await navigator.share({ title, text });
    } catch (error) {
      // Closing the sheet without sharing is no failure.
      if (error instanceof Error && error.name === 'AbortError') return;
      throw error;
    }
  }
}
