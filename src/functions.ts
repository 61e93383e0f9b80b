import { html, type TemplateResult } from 'lit';
import { appNavigator } from './ui/navigation';
import { Db, Keys } from './db';
import { clipboard } from './platform/clipboard';
import type { Tools } from './toolsData';
import { materialIcon, toolIcon } from './ui/icon';
import { Log } from './util/LogUtil';
import { showToast } from './util/toast';

export { showToast } from './util/toast';

// ---- favourites ----

/** The stored favourites; a missing or unreadable list is replaced by an empty one, written back first. */
export async function collectToolsList(): Promise<string[]> {
  try {
    const list = await Db.readStringList(Keys.collectToolsList);
    if (list === undefined) throw new Error(`no value under "${Keys.collectToolsList}"`);
    return [...list];
  } catch (error) {
    Log.e(error);
    const empty: string[] = [];
    await Db.saveStringList(Keys.collectToolsList, empty);
    return empty;
  }
}

// Changes run one after another, so two quick choices never work on the same old list.
let changes: Promise<void> = Promise.resolve();

function change(edit: (list: string[]) => void): Promise<void> {
  const next = changes.then(async () => {
    const list = await collectToolsList();
    edit(list);
    void Db.saveStringList(Keys.collectToolsList, list);
  });
  changes = next.catch((error: unknown) => Log.e(error));
  return next;
}

export function collectToolsAdd(identifier: string): Promise<void> {
  return change((list) => {
    if (!list.includes(identifier)) list.push(identifier);
  });
}

export function collectToolsDel(identifier: string): Promise<void> {
  return change((list) => {
    const at = list.indexOf(identifier);
    if (at >= 0) list.splice(at, 1);
  });
}

// ---- clipboard ----

/** Puts the text on the clipboard without waiting for it and confirms, whatever the clipboard does. */
export function copyText(context: Element, text: string): void {
  void clipboard()
    .then((c) => c.write({ text }))
    .catch((error: unknown) => Log.e(error));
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
  const result = await openSheet([
    { label: '收藏', value: 1 },
    { label: '取消收藏', value: 2 },
    { label: '关闭', value: 3 },
  ]);
  if (result === 1) {
    void collectToolsAdd(tool.identifier);
    showToast(context, '收藏成功', `${tool.title}收藏成功!`);
  } else if (result === 2) {
    void collectToolsDel(tool.identifier);
    showToast(context, '取消收藏', `${tool.title}取消收藏!`);
  }
}
