import { eyeOutline as eye, eyeOffOutline as eyeOff, lockClosedOutline as lockClosed, mailOutline as mail } from 'ionicons/icons';
import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { platform } from '../../platform/index.ts';
import { successCodeTest, text, type ServiceRecord } from '../../providers/common.ts';
import { MERCHANT } from '../../providers/merchant.ts';
import { REGISTERED } from '../../providers/app-events.ts';
import { Screen, type BackRule } from '../../providers/screen.ts';
import { isEmpty, LOGIN_EMAIL_PATTERN } from '../../providers/validation.ts';
import './login.page.css';

export class LoginPage extends Screen {
  // As the root the screen has no back action of its own. Pushed over the cart or the registration,
  // back returns there: there is no other way back from a screen without a title bar.
  static override back: BackRule = { kind: 'pop', below: '', pushedOnly: true };

  @state() mobileno_email = '';
  @state() password = '';
  /** The typed password is shown as text. */
  @state() passwordShown = false;

  constructor() {
    super();
    platform().menu.enable(false);
  }

  protected override firstLoaded(): void {
    // Back from a registration: the new customer logs in with the e-mail address just registered.
    this.listen(REGISTERED, (payload) => {
      this.mobileno_email = String((payload as { email: string }).email);
      this.password = '';
    });
  }

  submit(): void {
    if (isEmpty(this.mobileno_email)) return this.alertOk('Please Enter Email ID');
    if (!LOGIN_EMAIL_PATTERN.test(this.mobileno_email.toLowerCase())) {
      return this.alertOk('Please Enter Valid Email ID');
    }
    if (isEmpty(this.password)) return this.alertOk('Please Enter Password');

    const typedPassword = this.password;
    const indicator = this.loading('Please waight....');
    this.common.send(this.common.loginUrl(this.mobileno_email, typedPassword)).then(
      (records) => {
        indicator.dismiss();
        const record = records[0];
        if (!successCodeTest(record)) {
          this.alertOk('Invalid Login Details!', 'OK', 'Alert!');
          this.mobileno_email = '';
          this.password = '';
          return;
        }
        this.storeCustomer(record, typedPassword);
      },
      () => {
        indicator.dismiss();
        this.alertOk('Network Connection Error!Please Try Agian Later!', 'OK', 'Error!');
      },
    );
  }

  event(): void {
    this.submit();
  }

  forgotpassword(): void {
    this.push('page-forgotpassword');
  }

  register(): void {
    this.push('page-register');
  }

  /** The stores are written before the event, so that listeners find the new customer. */
  private storeCustomer(record: ServiceRecord, typedPassword: string): void {
    const p = platform();
    p.store.set('customerID', record.customer_id);
    // An answer without the password keeps the one that was just accepted.
    p.credentials.put(record.password === undefined || record.password === null ? typedPassword : text(record, 'password'));
    p.store.set('custMob', record.mobile);
    p.store.set('custname', record.name);
    p.store.set('profile_img', record.image);
    p.events.publish('login_uname', { username: record.name, profileImg: record.image });
    this.setRoot('AboutusPage');
  }

  protected override render() {
    return html`
      <main class="login-screen">
        <form
          class="login-form"
          novalidate
          @submit=${(e: Event) => {
            e.preventDefault();
            this.submit();
          }}
        >
          <div class="login-brand">${MERCHANT.shortName.toUpperCase()}</div>
          <h1 class="login-heading">Login</h1>
          <label class="login-label" for="login-email">Email Id</label>
          <div class="login-field">
            <ion-icon .icon=${mail} aria-hidden="true"></ion-icon>
            <input
              id="login-email"
              type="email"
              name="email"
              autocomplete="username"
              inputmode="email"
              placeholder="Email Id"
              .value=${this.mobileno_email}
              @input=${(e: InputEvent) => (this.mobileno_email = (e.target as HTMLInputElement).value)}
            />
          </div>
          <label class="login-label" for="login-password">Password</label>
          <div class="login-field">
            <ion-icon .icon=${lockClosed} aria-hidden="true"></ion-icon>
            <input
              id="login-password"
              type=${this.passwordShown ? 'text' : 'password'}
              name="password"
              autocomplete="current-password"
              placeholder="Password"
              .value=${this.password}
              @input=${(e: InputEvent) => (this.password = (e.target as HTMLInputElement).value)}
              @keydown=${(e: KeyboardEvent) => e.key === 'Enter' && e.preventDefault()}
              @keyup=${(e: KeyboardEvent) => e.key === 'Enter' && this.event()}
            />
            <button
              type="button"
              class="login-reveal"
              aria-label="Show password"
              aria-pressed=${this.passwordShown ? 'true' : 'false'}
              @click=${() => (this.passwordShown = !this.passwordShown)}
            >
              <!-- Both pictures, the state chosen by the stylesheet: the page's copy of this form toggles it too. -->
              <ion-icon class="login-reveal-show" .icon=${eye} aria-hidden="true"></ion-icon>
              <ion-icon class="login-reveal-hide" .icon=${eyeOff} aria-hidden="true"></ion-icon>
            </button>
          </div>
          <div class="login-links">
            <button type="button" class="login-link" @click=${() => this.forgotpassword()}>Forgot Password?</button>
            <button type="button" class="login-link" @click=${() => this.register()}>Signup</button>
          </div>
          <button type="submit" class="login-button">Login</button>
          <a class="login-privacy" href=${this.common.settings.privacyPolicyUrl} target="_blank" rel="noopener">Privacy Policy</a>
        </form>
      </main>
    `;
  }
}

customElements.define('page-login', LoginPage);
