// The oldest engine the app runs on is Chromium 89: its build is lowered to it and walked through on it. The
// page's head script asks these questions before anything else, as plain checks (the page's policy allows no
// eval, so the syntax itself cannot be tried), and shows ENGINE_TOO_OLD instead of the app where one fails.

/** What the checks look at: the page's window, or a stand-in in tests. */
export interface EngineWindow {
  Promise: { any?: unknown };
  String: { prototype: { replaceAll?: unknown } };
  WeakRef?: unknown;
  ReadableStreamBYOBReader?: unknown;
  CSS?: { supports?(condition: string): boolean };
  HTMLScriptElement?: { prototype: object };
}

/** Each check names what it needs and the Chromium that brought it; the newest stands for the floor itself. */
const CHECKS: readonly [string, (w: EngineWindow) => boolean][] = [
  ['module scripts (61)', (w) => w.HTMLScriptElement !== undefined && 'noModule' in w.HTMLScriptElement.prototype],
  ['WeakRef (84)', (w) => typeof w.WeakRef === 'function'],
  ['Promise.any (85)', (w) => typeof w.Promise.any === 'function'],
  ['String.prototype.replaceAll (85)', (w) => typeof w.String.prototype.replaceAll === 'function'],
  ['CSS aspect-ratio (88)', (w) => typeof w.CSS?.supports === 'function' && w.CSS.supports('aspect-ratio: 1')],
  // Nothing the app calls, but it came with Chromium 89, whose syntax (top-level await) the build may use.
  ['ReadableStreamBYOBReader (89)', (w) => typeof w.ReadableStreamBYOBReader === 'function'],
];

/** The names of what the engine lacks; empty where the app runs. */
export function missingFeatures(w: EngineWindow): string[] {
  return CHECKS.filter(([, has]) => {
    try {
      return !has(w);
    } catch {
      return true;
    }
  }).map(([name]) => name);
}

export const ENGINE_TOO_OLD = {
  title: '系统网页组件版本过低',
  lines: [
    '奇巧匣需要 Chromium 89 或更新版本的系统网页组件，您手机上的版本过低，应用无法正常运行。',
    '请在手机的应用商店搜索「Android System WebView」并更新。',
    '华为手机：请在应用市场更新「华为浏览器内核」或「HMS Core」。',
    '更新后，请重新打开奇巧匣。',
  ],
} as const;

const STYLE =
  'body{margin:0;background:#000;color:#fff;font:16px/1.6 sans-serif}' +
  '.engine-too-old{box-sizing:border-box;max-width:32em;margin:0 auto;padding:48px 24px}' +
  '.engine-too-old h1{margin:0 0 16px;font-size:22px;font-weight:500}.engine-too-old p{margin:0 0 12px}';

/** The message as the markup of a page's body, with its own styles (the old engine may have none of the app's). */
export function engineTooOldMarkup(): string {
  const lines = ENGINE_TOO_OLD.lines.map((line) => `<p>${line}</p>`).join('');
  return `<style>${STYLE}</style><main class="engine-too-old" role="alert"><h1>${ENGINE_TOO_OLD.title}</h1>${lines}</main>`;
}

/** The same message as a page of its own (the Android app's error page for a WebView below its minimum). */
export function engineTooOldPage(): string {
  return `<!doctype html>\n<html lang="zh-CN"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>${ENGINE_TOO_OLD.title}</title></head><body>${engineTooOldMarkup()}</body></html>\n`;
}

/** The page file's name, beside index.html in the build. */
export const ENGINE_TOO_OLD_FILE = 'webview-too-old.html';

/** Set on the page's root element when the engine is below the floor: the app's entry then starts nothing. */
export const ENGINE_TOO_OLD_CLASS = 'engine-below-floor';
