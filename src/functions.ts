import { html, type TemplateResult } from 'lit';
import { collectToolsAdd, collectToolsDel } from './flows/favourites';
import { clipboard } from './platform/clipboard';
import type { Tools } from './toolsData';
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
  return html`<ion-header class="app-bar">
    <div class="toolbar">
      <span class="bar-leading">${toolIcon(tool.icon)}</span>
      <h1 class="bar-title">${tool.title}</h1>
      <button class="bar-action" aria-label="收藏菜单" @click=${() => void modelBottomSheet(context, tool)}>
        ${materialIcon('keyboard_control')}
      </button>
      <button class="bar-action" aria-label="关闭" @click=${() => void appNavigator.pop(context)}>
        ${materialIcon('mode_standby')}
      </button>
    </div>
  </ion-header>`;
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
