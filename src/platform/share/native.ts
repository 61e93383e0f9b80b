import { Share } from '@capacitor/share';
import type { ShareService } from './definitions';

export const nativeShare: ShareService = {
  canShare: async () => (await Share.canShare()).value,
  async shareText({ title, text }) {
    try {
      await Share.share({ title, text, dialogTitle: title });
    } catch (error) {
      // The plugin fails with this when the user closes the sheet without picking an app.
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  },
};
