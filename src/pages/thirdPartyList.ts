import { html, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { config } from '../config';
import { OWN_SERVER_NOTE, sharedServices, type SharedService } from '../logic/privacyLists';
import { launchUrl } from '../platform/urlLauncher';
import { backBar } from '../ui/backBar';
import { Log } from '../util/LogUtil';
import { lightPage } from './lightPage';
import './privacyLists.css';

function policy(url: string): TemplateResult {
  if (url === '') return html`本安装包未配置`;
  return html`<button class="privacy-link" @click=${() => launchUrl(url).catch((error: unknown) => Log.e(error))}>${url}</button>`;
}

function service(entry: SharedService): TemplateResult {
  return html`<section class="privacy-item">
    <h2 class="privacy-item-title">${entry.name}</h2>
    <dl>
      <dt>使用目的</dt><dd>${entry.purpose}</dd>
      <dt>使用场景</dt><dd>${entry.scene}</dd>
      <dt>共享的信息</dt><dd>${entry.receives}</dd>
      <dt>隐私政策</dt><dd>${policy(entry.policyUrl)}</dd>
    </dl>
  </section>`;
}

/** 第三方信息共享清单: drawn from the app itself, so it opens offline; only a service's own policy needs the network. */
@customElement('third-party-list-page')
export default class ThirdPartyListPage extends lightPage('ion-page') {
  protected override render(): TemplateResult {
    return html`${backBar(this, '第三方信息共享清单')}
      <ion-content class="black-page">
        <div class="privacy-list">
          <p class="privacy-lead">本应用接入的第三方服务，以及它们的用途和收到的信息。您同意隐私政策之前，它们都不会启动。</p>
          ${sharedServices(config).map(service)}
          <p class="privacy-lead">${OWN_SERVER_NOTE}</p>
        </div>
      </ion-content>`;
  }
}
