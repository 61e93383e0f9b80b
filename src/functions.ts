import type { TemplateResult } from 'lit';
import { collectToolsAdd, collectToolsDel } from './flows/favourites';
import { clipboard } from './platform/clipboard';
import type { Tools } from './toolsData';
import { appBar, barButton, barIcon } from './ui/appBar';
import { materialIcon, toolIcon } from './ui/icon';
import { appNavigator } from './ui/navigation';
import { Log } from './util/LogUtil';
import { showToast } from './ui/toast';

export { collectToolsAdd, collectToolsDel, collectToolsList } from './flows/favourites';
export { showToast } from './ui/toast';

// ---- clipboard ----

/** Puts the text on the clipboard without waiting for it and confirms, whatever the clipboard does. */
export function copyText(context: Element, text: string): void {
  clipboard.write({ text }).catch((error: unknown) => Log.e(error));
  showToast(context, '消息', '复制成功');
}

// ---- tool page frame ----

/** The top bar of a tool page. */
export function appBarInfo(context: HTMLElement, tool: Tools): TemplateResult {
  return appBar({
    leading: barIcon(toolIcon(tool.icon)),
    title: tool.title,
    actions: [
      barButton('收藏菜单', materialIcon('keyboard_control'), () => void modelBottomSheet(context, tool)),
      barButton('关闭', materialIcon('mode_standby'), () => void appNavigator.pop(context)),
    ],
  });
}

/** The favourite sheet: 1 adds, 2 removes, 3 or a dismissal does nothing. */
export async function modelBottomSheet(context: HTMLElement, tool: Tools): Promise<void> {
  const { openSheet } = await import('./ui/sheet');
  const result = await openSheet(
    [
      { label: '收藏', value: 1 },
      { label: '取消收藏', value: 2 },
      { label: '关闭', value: 3 },
    ],
    { label: '收藏菜单' },
  );
  if (result === 1) {
    void collectToolsAdd(tool.identifier);
    showToast(context, '收藏成功', `${tool.title}收藏成功!`);
  } else if (result === 2) {
    void collectToolsDel(tool.identifier);
    showToast(context, '取消收藏', `${tool.title}取消收藏!`);
  }
}
