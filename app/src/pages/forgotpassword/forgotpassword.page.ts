import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { exactSTest } from '../../providers/common.ts';
import { Screen, type BackRule } from '../../providers/screen.ts';
import { backArrow, screenHeading } from '../../components/ui.ts';
import { FORM_EMAIL_PATTERN, isEmpty } from '../../providers/validation.ts';
import './forgotpassword.page.css';

/** The login screen below: once this screen is left, its handler no longer pops. */
const LEFT_TAG = 'PAGE-LOGIN';

/** Asks the service to mail a customer's password to the registered address. */
export class ForgotpasswordPage extends Screen {
  static override back: BackRule = { kind: 'pop', below: LEFT_TAG, once: true };

  @state() Emailid = '';

  submit(): void {
    if (isEmpty(this.Emailid)) return this.common.CommonAlertfun('Please enter your email id.');
    if (!FORM_EMAIL_PATTERN.test(this.Emailid)) {
      this.Emailid = '';
      return this.common.CommonAlertfun('Please Enter Valid Email');
    }
    this.showLoader();
    this.common.send(this.common.forgotpassword(this.Emailid)).then(
      (records) => {
        this.hideLoader();
        this.common.CommonAlertfun(
          exactSTest(records[0]) ? 'Password will be sent to your registered mail id.' : 'Plese try again.',
        );
      },
      () => {
        this.hideLoader();
        this.common.CommonAlertfun('Network connection error! plese try again.');
      },
    );
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          ${backArrow()}
          ${screenHeading('Forgot Password')}
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="content-frame">
          ${this.loaderPanel()}
          <form
            class="forgot-card"
            novalidate
            @submit=${(e: Event) => {
              e.preventDefault();
              this.submit();
            }}
          >
            <h2 class="forgot-heading">FORGOT PASSWORD</h2>
            <p class="forgot-line">Enter Registered e-mail Id</p>
            <input
              class="forgot-input"
              type="email"
              inputmode="email"
              autocomplete="email"
              aria-label="Email Id"
              placeholder="Email Id"
              .value=${live(this.Emailid)}
              @input=${(e: InputEvent) => (this.Emailid = (e.target as HTMLInputElement).value)}
            />
            <button type="submit" class="forgot-button">SUBMIT</button>
          </form>
        </div>
      </ion-content>
    `;
  }
}

customElements.define('page-forgotpassword', ForgotpasswordPage);
