import { type AppInfo, type AppService, TEST_BACK_EVENT } from './definitions';

export const EXITED_TEXT = '奇巧匣已退出';

export class WebApp implements AppService {
  async exitApp(): Promise<void> {
    document.body.replaceChildren();
    const notice = document.createElement('main');
    notice.className = 'exited';
    notice.setAttribute('role', 'status');
    const title = document.createElement('h1');
    title.textContent = EXITED_TEXT;
    const hint = document.createElement('p');
    hint.textContent = '您可以关闭此页面，重新打开即可再次使用。';
    notice.append(title, hint);
    document.body.append(notice);
  }

  // A browser has no back button to listen to; Escape stands in for it, and the overlays listen for that key themselves.
  // Test builds take the phone's back button as an event, so that browser tests press it as the phone would.
  async onBackButton(handler: () => void): Promise<void> {
    if (import.meta.env.MODE === 'test') addEventListener(TEST_BACK_EVENT, () => handler());
  }

  async getInfo(): Promise<AppInfo> {
    return { name: '奇巧匣', version: __APP_VERSION__ };
  }
}
