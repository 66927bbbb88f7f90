/*
 * Shows what deleting the account removes and keeps, and runs the deletion from a password field
 * and a button. A tap goes through delete_account, which checks the password and opens the
 * confirmation; its "Delete" button starts send under an exclusive key. There the e-mail address
 * comes from accountEmail, which the first load has usually filled already, and the reply decides
 * between an alert on this screen and a move to the login. The password and address are reactive
 * state, so clearing or filling them redraws the form.
 */
import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { platform } from '../../platform/index.ts';
import { successCodeTest } from '../../providers/common.ts';
import { ACCOUNT_DELETED, DELETION_REFUSED, DELETION_UNANSWERED } from '../../providers/account-deletion-texts.ts';
import { forgetCustomer } from '../../providers/forget-customer.ts';
import { MERCHANT } from '../../providers/merchant.ts';
import { formField } from '../../components/form-field.ts';
import { breakableAddress } from '../../components/line-breaks.ts';
import { Screen, type BackRule } from '../../providers/screen.ts';
import { backArrow, screenHeading } from '../../components/ui.ts';
import { isEmpty } from '../../providers/validation.ts';
import './delete-account.page.css';

/**
 * Deletes the customer's account on the service after the password and a second yes; then forgets the customer
 * on the phone as logout does.
 */
export class DeleteAccountPage extends Screen {
  static override back: BackRule = { kind: 'pop', below: 'PAGE-PROFILEMAIN' };

  @state() password = '';
  /** The account's e-mail address, which the request names and the phone does not keep: read from the profile. */
  @state() email = '';

  /**
   * The rejection is swallowed because the address is only decoration at this point: the paragraph
   * leaves it out while it is empty, and a customer who has not tapped anything gets no alert.
   */
  protected override firstLoaded(): void {
    // Shown once it comes; the deletion asks again if it has not.
    this.accountEmail().catch(() => undefined);
  }

  /**
   * Returns the address already read, or asks for the profile. An empty string counts as not read,
   * so a profile without an address is asked for again at the next call. A failed request rejects,
   * and the caller decides what that means.
   */
  private async accountEmail(): Promise<string> {
    if (this.email) return this.email;
    // An empty list leaves profile undefined; the optional access and the type check turn that,
    // and an address that is not a string, into ''.
    const [profile] = await this.common.send(this.common.getprofile());
    // An account deleted meanwhile has no profile: the deletion is then refused as for an unknown one.
    this.email = typeof profile?.email === 'string' ? profile.email : '';
    return this.email;
  }

  delete_account(): void {
    if (isEmpty(this.password)) {
      this.alertOk('Please enter your password.', 'Ok');
      return;
    }
    // Two confirmations can be open at once, so the guard sits in the handler and not around the
    // alert: the key "delete_account" lets one send run and a second yes meanwhile sends nothing.
    platform().dialogs.alert({
      title: 'Delete Account',
      message: `Delete your ${MERCHANT.name} account for good? This cannot be undone.`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'destructive', handler: () => void this.exclusive('delete_account', () => this.send()) },
      ],
    });
  }

  private async send(): Promise<void> {
    this.showLoader();
    let records;
    try {
      // The address is awaited first and the password read after it. A failure of either request
      // lands in the same catch, so without a profile reply no deletion is sent.
      records = await this.common.send(this.common.deleteaccount(await this.accountEmail(), this.password));
    } catch {
      // A time-out does not tell whether the service carried the deletion out, so nothing on the
      // phone is touched and the password stays in the field for another try.
      this.hideLoader();
      this.screenAlert(DELETION_UNANSWERED);
      return;
    }
    this.hideLoader();
    if (!successCodeTest(records[0])) {
      // A refused password is emptied so that the next try starts from a fresh entry, unlike after
      // a network failure.
      this.password = '';
      this.screenAlert(DELETION_REFUSED);
      return;
    }
    // The customer's data goes before the login opens, so the new root screen does not start with
    // the deleted customer still stored. The toast comes last and shows over the login.
    await forgetCustomer();
    this.setRoot('page-login');
    platform().dialogs.toast({ message: ACCOUNT_DELETED, duration: 3000, position: 'bottom' });
  }

  protected override render() {
    const webPage = this.common.settings.accountDeletionUrl;
    return html`
      <ion-header>
        <ion-toolbar>
          ${backArrow()}
          ${screenHeading('Delete Account')}
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="content-frame">
          ${this.loaderPanel()}
          <div class="delete-account">
            <p>
              Deleting your account${this.email ? html` <strong>${breakableAddress(this.email)}</strong>` : nothing} removes for good, from
              ${MERCHANT.name} and from this phone:
            </p>
            <ul>
              <li>your profile: name, mobile number, e-mail address and address</li>
              <li>your profile picture</li>
              <li>your stored shipping addresses</li>
              <li>your password</li>
            </ul>
            <h2>What ${MERCHANT.name} keeps, and why</h2>
            <p>
              Your bookings stay in ${MERCHANT.name}'s records, which a merchant must keep of its business, with your
              name, mobile number and address removed from them.
            </p>
            <p>
              You can also ask for it on the web, without the app:
              <a href=${webPage} target="_blank" rel="noopener">${breakableAddress(webPage)}</a>
            </p>
            ${formField({
              label: 'Password',
              kind: 'current-password',
              value: this.password,
              onInput: (value) => (this.password = value),
            })}
            <ion-button class="delete-account-button" color="danger" expand="block" @click=${() => this.delete_account()}>
              Delete Account
            </ion-button>
          </div>
        </div>
      </ion-content>
    `;
  }
}

customElements.define('page-delete-account', DeleteAccountPage);
