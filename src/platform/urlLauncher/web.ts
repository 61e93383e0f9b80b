import type { UrlLauncher } from './definitions';

const ALLOWED = /^(https?:|mailto:|tel:)/i;

export class WebUrlLauncher implements UrlLauncher {
  async launch({ url }: { url: string }): Promise<{ opened: boolean }> {
    // Only web, mail and phone addresses leave the app; anything else (javascript:, data:) is refused.
    if (!ALLOWED.test(url)) return { opened: false };
    const win = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the browser returns null even on success; a blocked pop-up throws or is reported by nothing.
    void win;
    return { opened: true };
  }
}
