import { html, nothing, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { config } from '../config';
import { collectedItems, type CollectedItem } from '../logic/privacyLists';
import { backBar } from '../ui/backBar';
import { lightPage } from './lightPage';
import './privacyLists.css';

function item(entry: CollectedItem): TemplateResult {
  return html`<section class="privacy-item">
    <h2 class="privacy-item-title">${entry.what}</h2>
    <dl>
      <dt>使用目的</dt><dd>${entry.purpose}</dd>
      <dt>使用场景</dt><dd>${entry.scene}</dd>
      <dt>是否离开手机</dt><dd>${entry.leaves}</dd>
    </dl>
    ${entry.details ? html`<ul class="privacy-details">${entry.details.map((line) => html`<li>${line}</li>`)}</ul>` : nothing}
  </section>`;
}

/** 个人信息收集清单: drawn from the app itself, so it opens offline. */
@customElement('personal-info-list-page')
export default class PersonalInfoListPage extends lightPage('ion-page') {
  protected override render(): TemplateResult {
    return html`${backBar(this, '个人信息收集清单')}
      <ion-content class="black-page">
        <!-- Text alone, nothing to focus: the list itself takes the focus, so that the keys can scroll it. -->
        <div class="privacy-list" tabindex="0" role="region" aria-label="个人信息收集清单">
          <p class="privacy-lead">本应用及其接入的服务收集的个人信息，以及收集的目的、场景和是否离开您的手机。</p>
          ${collectedItems(config).map(item)}
        </div>
      </ion-content>`;
  }
}
