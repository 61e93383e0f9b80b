import type { TemplateResult } from 'lit';
import { appBar, barButton } from './appBar';
import { appNavigator } from './navigation';
import { materialIcon } from './icon';
import './backBar.css';

/** The back arrow that closes the page. */
export function backButton(page: HTMLElement, kind: string): TemplateResult {
  return barButton('返回', materialIcon('arrow_back', 'mirror-rtl'), () => void appNavigator.pop(page), kind);
}

/** A title bar with a back arrow that closes the page and the centred title. */
export function backBar(page: HTMLElement, title: string): TemplateResult {
  return appBar({ toolbar: 'centered back-bar', leading: backButton(page, 'back-button'), title });
}
