import { html, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { FRAME_CLASSES, homeBar, homeContent, toolGrid, toolSection } from '../firstScreen/templates';
import { toolsData, type ToolsCategory } from '../toolsData';
import { appNavigator } from '../ui/navigation';
import { Log } from '../util/LogUtil';
import { lightPage } from './lightPage';

@customElement('home-page')
export class HomePage extends lightPage(...FRAME_CLASSES.home) {
  private open(identifier: string): void {
    appNavigator.pushNamed(`/${identifier}`).catch((error: unknown) => Log.e(error));
  }

  private _initToolsData(category: ToolsCategory): TemplateResult {
    return toolGrid(category, (identifier) => this.open(identifier));
  }

  private _initListData(category: ToolsCategory): TemplateResult {
    return toolSection(this._initToolsData(category));
  }

  protected override render(): TemplateResult {
    return html`${homeBar()}${homeContent(toolsData().map((c) => this._initListData(c)))}`;
  }
}
