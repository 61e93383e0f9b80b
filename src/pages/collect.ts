import { html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { appNavigator } from '../ui/navigation';
import { collectToolsList } from '../functions';
import { toolsInfo } from '../toolsData';
import { appBar, barIcon } from '../ui/appBar';
import { materialIcon, toolIcon } from '../ui/icon';
import { Log } from '../util/LogUtil';
import { lightPage } from './lightPage';

@customElement('collect-page')
export class CollectPage extends lightPage('tab-page') {
  @state() private _collectToolsListData: string[] | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    void collectToolsList().then((list) => (this._collectToolsListData = list));
  }

  private open(identifier: string): void {
    appNavigator.pushNamed(`/${identifier}`).catch((error: unknown) => Log.e(error));
  }

  protected override render(): TemplateResult {
    const list = this._collectToolsListData;
    return html`${appBar({ bar: 'small', toolbar: 'centered', leading: barIcon(materialIcon('collections')), title: '我的收藏' })}
      <ion-content class="black-page">
        <div class="collect-column">
          ${list?.map((id) => {
            const tool = toolsInfo(id);
            return html`<button class="collect-entry" @click=${() => this.open(tool.identifier)}>
              ${toolIcon(tool.icon)}<span class="collect-title">${tool.title}</span>${materialIcon('chevron_right')}
            </button>`;
          })}
        </div>
      </ion-content>`;
  }
}
