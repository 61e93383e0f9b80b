import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardService } from './definitions';

export const nativeClipboard: ClipboardService = {
  write: ({ text }) => Clipboard.write({ string: text }),
};
