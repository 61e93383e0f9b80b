import { html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { appNavigator } from '../ui/navigation';
import { type Submission, sendFeedback, submissionOf } from '../flows/feedback';
import { showToast } from '../functions';
import { CONTACT_MAX_CHARS, PROBLEM_MAX_CHARS } from '../logic/feedbackLimits';
import { backBar } from '../ui/backBar';
import { materialIcon } from '../ui/icon';
import { Log } from '../util/LogUtil';
import { lightPage } from './lightPage';
import './suggest.css';

/** Under a field that holds all it may (maxlength counts UTF-16 units, as String.length does). */
function fullHint(text: string, max: number): TemplateResult | null {
  return text.length >= max ? html`<div class="field-limit" role="status">最多${max}字</div>` : null;
}

@customElement('suggest-page')
export default class SuggestPage extends lightPage('ion-page') {
  @state() private _problemText = '';
  @state() private _contactText = '';
  // One press, one request: the button waits for the answer.
  @state() private sending = false;
  // Sent again unchanged after a failure, the texts keep their key, so the server keeps them once.
  private lastFailed: Submission | undefined;

  async sendData(): Promise<void> {
    if (this.sending) return;
    const problem = this._problemText;
    const contact = this._contactText;
    if (problem === '') {
      showToast(this, '消息', '请输入问题描述');
      return;
    }
    if (contact === '') {
      showToast(this, '消息', '请输入联系方式');
      return;
    }
    this.sending = true;
    const submission = submissionOf({ contact, problem }, this.lastFailed);
    try {
      await sendFeedback(submission);
    } catch (error) {
      this.lastFailed = submission;
      Log.e(error);
      showToast(this, '消息', '发送失败，请稍后重试');
      return;
    } finally {
      this.sending = false;
    }
    // The user may have left while waiting; then there is nothing to thank or close.
    if (!this.isConnected) return;
    // The thanks comes as the page closes, so it is shown over the page below even if it waits its turn.
    showToast(this, '消息', '发送成功,感谢您的反馈！', { outlivesPage: true });
    void appNavigator.pop(this);
  }

  protected override render(): TemplateResult {
    return html`${backBar(this, '反馈建议')}
      <ion-content class="black-page">
        <div class="suggest-form">
          <div class="suggest-heading first">问题描述</div>
          <label class="suggest-field">
            <textarea
              class="outlined-field problem-input"
              rows="4"
              maxlength=${PROBLEM_MAX_CHARS}
              placeholder=" "
              .value=${this._problemText}
              @input=${(e: Event) => (this._problemText = (e.target as HTMLTextAreaElement).value)}
            ></textarea>
            <span class="field-label">请留下您宝贵的意见，可以是技术，服务等一系列问题</span>
          </label>
          ${fullHint(this._problemText, PROBLEM_MAX_CHARS)}
          <div class="suggest-heading">联系方式</div>
          <label class="suggest-field">
            <input
              class="outlined-field contact-input"
              type="text"
              maxlength=${CONTACT_MAX_CHARS}
              placeholder=" "
              autocomplete="off"
              .value=${this._contactText}
              @input=${(e: Event) => (this._contactText = (e.target as HTMLInputElement).value)}
            />
            <span class="field-label">请输入微信号或手机号</span>
          </label>
          ${fullHint(this._contactText, CONTACT_MAX_CHARS)}
          <div class="suggest-hint">填写联系方式有助于快速解决问题，仅工作人员可见</div>
          <button
            class="suggest-submit"
            ?disabled=${this.sending}
            aria-busy=${this.sending ? 'true' : 'false'}
            @click=${() => void this.sendData()}
          >
            ${this.sending ? html`<span class="submit-progress" aria-hidden="true"></span>` : materialIcon('send')}<span
              class="submit-label"
              >  提 交  </span
            >
          </button>
        </div>
      </ion-content>`;
  }
}
