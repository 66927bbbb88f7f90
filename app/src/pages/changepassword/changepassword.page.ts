import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { forgetCustomer } from '../../providers/forget-customer.ts';
import { platform } from '../../platform/index.ts';
import { notFailureTest } from '../../providers/common.ts';
import { formField } from '../../components/form-field.ts';
import { Screen, type BackRule } from '../../providers/screen.ts';
import { backArrow, screenHeading } from '../../components/ui.ts';
import { isEmpty, PASSWORD_PATTERN } from '../../providers/validation.ts';
import './changepassword.page.css';

/** The profile summary below: once this screen is left, its handler no longer pops. */
const LEFT_TAG = 'PAGE-PROFILEMAIN';

type FieldName = 'old_password' | 'new_password' | 'confirm_password';

interface Rule {
  fails(page: ChangePasswordPage): boolean;
  message: string;
  empties?: FieldName;
  button?: string;
}

const RULES: readonly Rule[] = [
  { fails: (p) => isEmpty(p.old_password), message: 'Please enter current password.' },
  { fails: (p) => p.old_password !== platform().credentials.get(), message: 'Current password not matched.' },
  { fails: (p) => isEmpty(p.new_password), message: 'Please enter the new password.' },
  {
    fails: (p) => !PASSWORD_PATTERN.test(p.new_password),
    message: 'Password length must be minimum 6-characters and max-15characters',
    empties: 'new_password',
  },
  { fails: (p) => isEmpty(p.confirm_password), message: 'Please enter  confirm password.' },
  {
    fails: (p) => !PASSWORD_PATTERN.test(p.confirm_password),
    message: 'Password length must be minimum 6-characters and max-15characters (or) Password Not Allowed # and ;',
    empties: 'confirm_password',
  },
  { fails: (p) => p.confirm_password !== p.new_password, message: 'Password not matching.', empties: 'confirm_password' },
  {
    fails: (p) => p.confirm_password.includes('#'),
    message: 'Password Not Allowed # and ; ',
    empties: 'confirm_password',
    button: 'OK',
  },
];

/** Replaces the customer's password; a successful change logs the customer out. */
export class ChangePasswordPage extends Screen {
  static override back: BackRule = { kind: 'pop', below: LEFT_TAG };

  @state() old_password = '';
  @state() new_password = '';
  @state() confirm_password = '';

  /** One change at a time: a tap while one runs does nothing. */
  pass_update(): Promise<void> {
    return this.exclusive('pass_update', async () => {
      const failed = RULES.find((rule) => rule.fails(this));
      if (failed) {
        if (failed.empties) this[failed.empties] = '';
        this.alertOk(failed.message, failed.button ?? 'Ok');
        return;
      }
      await this.change();
    });
  }

  private change(): Promise<void> {
    this.showLoader();
    return this.common.send(this.common.changepassword(this.confirm_password)).then(
      (records) => {
        this.hideLoader();
        if (!notFailureTest(records[0])) return this.screenAlert('Password updation failed');
        void forgetCustomer();
        platform().runStore.clear();
        this.screenAlert('Password changed sucessfully');
        this.setRoot('page-login');
      },
      () => {
        this.hideLoader();
        this.screenAlert('Network connection failed.Please try again.');
      },
    );
  }

  private field(label: string, name: FieldName, kind: 'current-password' | 'new-password') {
    return formField({
      label,
      kind,
      value: this[name],
      onInput: (value) => (this[name] = value),
    });
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          ${backArrow()}
          ${screenHeading('Change Password')}
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="content-frame">
          ${this.loaderPanel()}
          <div class="changepassword-form">
            ${this.field('Current Password', 'old_password', 'current-password')}
            ${this.field('New Password', 'new_password', 'new-password')}
            ${this.field('Confirm Password', 'confirm_password', 'new-password')}
            <ion-button class="changepassword-update" expand="block" @click=${() => void this.pass_update()}>Update</ion-button>
          </div>
        </div>
      </ion-content>
    `;
  }
}

customElements.define('page-changepassword', ChangePasswordPage);
