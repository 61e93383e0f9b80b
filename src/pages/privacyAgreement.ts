// Its styles (privacyAgreement.css) are the page's own: the drawn first screen shows the same box (firstScreen/styles.css).
import type { TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { appNavigator } from '../ui/navigation';
import { privacyPolicyUrl, userAgreementUrl } from '../config';
import { Db, Keys } from '../db';
import { CONSENT_LABEL, consentBox } from '../firstScreen/templates';
import { analytics } from '../platform/analytics';
import { appService } from '../platform/app';
import { launchUrl } from '../platform/urlLauncher';
import { initAnalytics } from '../flows/startup';
import { openModal, type ModalHandle } from '../ui/dialog';
import { Log } from '../util/LogUtil';
import { lightPage } from './lightPage';

/**
 * The consent dialog: the service terms and the privacy policy, agree or leave. The same element is the
 * content of the start-up modal and, on its own, the page of its route.
 */
@customElement('privacy-agreement-page')
export default class PrivacyAgreementPage extends lightPage() {
  // Set when shown in a modal; as a routed page it closes itself through the navigator.
  private closeModal: (() => void) | undefined;

  /** Shows the dialog over the current screen; a tap outside does not close it. */
  static showDialog(): PrivacyAgreementPage {
    const page = new PrivacyAgreementPage();
    let modal: ModalHandle<void> | undefined;
    // Known before the modal connects the element, so it does not style itself as a page.
    page.closeModal = () => modal?.close();
    modal = openModal<void>(page, { backdropDismiss: false, label: CONSENT_LABEL });
    return page;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.closeModal) this.classList.add('ion-page', 'privacy-page');
  }

  private close(): void {
    if (this.closeModal) this.closeModal();
    else void appNavigator.pop(this);
  }

  private agree(): void {
    void Db.saveInt(Keys.privacyAgreement, 1);
    initAnalytics(analytics, Log.e);
    this.close();
  }

  private decline(): void {
    appService.exitApp().catch((error: unknown) => Log.e(error));
  }

  // A launcher failure is left to the caller's promise, uncaught, as the dialog stays as it was.
  private _userAgreementUrl(): Promise<void> {
    return launchUrl(userAgreementUrl());
  }

  private _launchUrl(): Promise<void> {
    return launchUrl(privacyPolicyUrl());
  }

  protected override render(): TemplateResult {
    return consentBox({
      userAgreement: () => void this._userAgreementUrl(),
      privacyPolicy: () => void this._launchUrl(),
      agree: () => this.agree(),
      decline: () => this.decline(),
    });
  }
}
