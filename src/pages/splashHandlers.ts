import type { SplashHandlers } from '../platform/ads';
import { appNavigator } from '../ui/navigation';
import { Log } from '../util/LogUtil';

export type SplashEvent = 'show' | 'fail' | 'click' | 'finish' | 'skip' | 'timeout';

export interface SplashOptions {
  onShow?: () => void;
  /** Whether this closing event takes the screen away at once, without sliding it out. */
  atOnce?: (event: SplashEvent) => boolean;
}

/**
 * The splash advertisement's events for a screen that shows it: each is logged, and those in `closeOn`
 * close the screen. Events can follow one another (a click, then the time running out), so it closes once.
 */
export function splashHandlers(page: HTMLElement, closeOn: readonly SplashEvent[], options: SplashOptions = {}): SplashHandlers {
  let closed = false;
  const on = (event: SplashEvent, line: string): void => {
    Log.d(line);
    if (closed || !closeOn.includes(event)) return;
    closed = true;
    void appNavigator.pop(page, { animated: !options.atOnce?.(event) });
  };
  return {
    onShow: () => {
      on('show', '开屏广告显示');
      options.onShow?.();
    },
    onFail: (message) => on('fail', `开屏广告失败 ${message}`),
    onClick: () => on('click', '开屏广告点击'),
    onFinish: () => on('finish', '开屏广告结束'),
    onSkip: () => on('skip', '开屏广告跳过'),
    onTimeout: () => on('timeout', '开屏广告超时'),
  };
}
