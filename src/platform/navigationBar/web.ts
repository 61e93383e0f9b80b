import type { NavigationBarService } from './definitions';

// A browser has no system navigation bar; the theme colour is what it paints around the page instead.
export class WebNavigationBar implements NavigationBarService {
  async setColor({ color }: { color: string }): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = color;
  }
}
