import type { ClipboardService } from './definitions';
import { UnavailableError } from '../runtime';

export class WebClipboard implements ClipboardService {
  async write({ text }: { text: string }): Promise<void> {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    // Pages served over plain http from another host have no async clipboard; the old command still works there.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.cssText = 'position:fixed;opacity:0;top:0;left:0';
    document.body.append(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    if (!ok) throw new UnavailableError('clipboard unavailable');
  }
}
