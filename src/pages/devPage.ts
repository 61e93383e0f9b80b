import type { TemplateResult } from 'lit';
import { appBar, barButton } from '../ui/appBar';
import { materialIcon } from '../ui/icon';
import { appNavigator } from '../ui/navigation';
import { lightPage } from './lightPage';
import './devPage.css';

/**
 * A developer screen: a page of its own on the stack, drawn in the toolkit's light theme, with a top bar
 * that has only a back arrow and an optional title.
 */
export abstract class DevPage extends lightPage('ion-page', 'dev-page') {
  protected devBar(title = ''): TemplateResult {
    return appBar({
      bar: 'dev-bar',
      leading: barButton('返回', materialIcon('arrow_back', 'mirror-rtl'), () => void appNavigator.pop(this), 'dev-back'),
      title,
    });
  }
}
