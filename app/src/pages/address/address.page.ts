import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { isTimeout, platform } from '../../platform/index.ts';
import type { OrderSummary } from '../../providers/cart.ts';
import { successCodeTest, text, trueTest, type ServiceRecord } from '../../providers/common.ts';
import { Screen, type BackRule } from '../../providers/screen.ts';
import { backArrow, screenHeading } from '../../components/ui.ts';
import type { Outcome } from '../../providers/creating-request.ts';
import { bookingOnItsWay, UNCERTAIN_REQUEST } from '../../providers/unanswered-booking.ts';
import { siteAddress } from './site-address.ts';
import { ADDRESS_ADDED } from '../../providers/app-events.ts';
import './address.page.css';

export { UNCERTAIN_REQUEST };

export class AddressPage extends Screen {
  static override back: BackRule = { kind: 'pop', below: 'PAGE-ADD-TO-CART' };

  /** Navigation parameter: a list whose first element is the order to book; absent when there is none. */
  finlOrderdetais: OrderSummary[] | undefined;
  @state() addresses: ServiceRecord[] = [];
  /** The card whose radio button is on. */
  @state() chosenCard = -1;
  shippingId: string | undefined;
  /** The chosen card's record: its text goes with the booking. */
  private chosenAddress: ServiceRecord | undefined;
  /** Once a request is accepted, the screen sends no other. */
  private sent = false;

  get order(): OrderSummary | undefined {
    return Array.isArray(this.finlOrderdetais) ? this.finlOrderdetais[0] : undefined;
  }

  protected override firstLoaded(): void {
    this.getAddress();
    // A list below the screen that saved an address shows it when the customer comes back to it.
    this.listen(ADDRESS_ADDED, () => this.reloadAddresses());
  }

  getAddress(): void {
    this.showLoader();
    this.common.send(this.common.getcustomeraddress()).then(
      (records) => {
        this.hideLoader();
        if (!trueTest(records[0])) return this.alertOk('No address found.');
        this.addresses = [...this.addresses, ...records];
      },
      () => {
        this.hideLoader();
        this.alertOk('Network connection error.Please try agian later!', 'OK', 'Error!');
      },
    );
  }

  /** The list anew, silently: the addresses come oldest first, so a chosen card keeps its place. */
  private reloadAddresses(): void {
    this.common.send(this.common.getcustomeraddress()).then(
      (records) => {
        if (trueTest(records[0])) this.addresses = records;
      },
      () => undefined,
    );
  }

  /** An address without a shipping id is stored first, and its new id is the one chosen. */
  addressSelected(shippingId: string, record: ServiceRecord): void {
    this.shippingId = shippingId;
    this.chosenAddress = record;
    if (shippingId) return;
    this.showLoader();
    const field = (name: string) => text(record, name);
    const url = this.common.shippingSelect(
      field('name'), field('address'), field('area'), field('city'), field('dist'), field('state'),
      field('pin_code'), field('phone'), field('mobile'),
    );
    this.common.send(url).then(
      (records) => {
        this.hideLoader();
        if (successCodeTest(records[0])) this.shippingId = text(records[0], 'shipping_id');
      },
      () => this.hideLoader(),
    );
  }

  /** The order goes along, so that the address screen opened after a save can still send it. */
  add_address(): void {
    this.push('page-add-ship-address', this.finlOrderdetais ? { finlOrderdetais: this.finlOrderdetais } : undefined);
  }

  appointment(): Promise<void> {
    return this.exclusive('appointment', async () => {
      const order = this.order;
      if (!order || this.sent) return;
      if (!this.shippingId || !this.chosenAddress) return this.alertOk('Please select address', 'Ok');
      const indicator = this.loading('Please wait......');
      const url = this.common.bookingInsertUrl({
        productCatId: order.prcatid,
        productIds: order.ProductIDs,
        productName: order.prname,
        price: order.orderamount,
        address: siteAddress(this.chosenAddress),
      });
      const onItsWay = bookingOnItsWay();
      const outcome = await this.sendCreating(url);
      onItsWay.answered();
      indicator.dismiss();
      if (outcome.records && successCodeTest(outcome.records[0])) this.sent = true;
      if (outcome.here) this.tellHere(outcome);
      else if (outcome.byToast) tellByToast(outcome);
    });
  }

  private tellHere({ records, error }: Outcome): void {
    if (error !== undefined) {
      if (isTimeout(error)) return this.uncertainRequest();
      return this.alertOk('Network connection error.Please try agian later!', 'OK', 'Error!');
    }
    if (!successCodeTest(records?.[0])) return this.alertOk('Request failed.Please try agian.');
    this.alertOk('Request Successfully Sent.', 'OK', 'Success!');
    this.setRoot('page-my-orders');
  }

  /** The request may have arrived without its answer coming back: it is never sent again by itself. */
  private uncertainRequest(): void {
    platform().dialogs.alert({
      title: 'Error!',
      message: `Network connection error.Please try agian later! ${UNCERTAIN_REQUEST}`,
      buttons: [{ text: 'OK' }, { text: 'My Bookings', handler: () => this.setRoot('page-my-orders') }],
    });
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          ${backArrow()}
          ${screenHeading('Contact Details')}
        </ion-toolbar>
      </ion-header>
      <ion-content class="address-content">
        <div class="content-frame">
          ${this.loaderPanel()}
          <div class="address-list" role="radiogroup" aria-label="Addresses">
            ${this.addresses.map(
              (record, position) => html`<label class="address-card ${position === this.chosenCard ? 'chosen' : ''}">
                <span class="address-lines">
                  <strong>Name : ${text(record, 'name')}</strong>
                  <span>Mobile No: ${text(record, 'mobile')}</span>
                  <span>Address : ${text(record, 'address')}</span>
                  <span>Area : ${text(record, 'area')}</span>
                  <span>Pincode : ${text(record, 'pin_code')}</span>
                </span>
                <input
                  type="radio"
                  name="address"
                  .checked=${position === this.chosenCard}
                  @change=${() => {
                    this.chosenCard = position;
                    this.addressSelected(text(record, 'shipping_id'), record);
                  }}
                />
              </label>`,
            )}
          </div>
          <div class="address-actions">
            <button class="address-add" @click=${() => this.add_address()}>Add Address</button>
            ${this.order
              ? html`<button class="address-send" @click=${() => void this.appointment()}>Send Request</button>`
              : ''}
          </div>
        </div>
      </ion-content>
    `;
  }
}

/** The screen was left before the answer came: the outcome is told wherever the customer is now. */
function tellByToast({ records, error }: Outcome): void {
  let message: string;
  if (error !== undefined) message = isTimeout(error) ? UNCERTAIN_REQUEST : 'Network connection error.Please try agian later!';
  else message = successCodeTest(records?.[0]) ? 'Request Successfully Sent.' : 'Request failed.Please try agian.';
  platform().dialogs.toast({
    message,
    duration: 8000,
    button: { text: 'My Bookings', handler: () => void platform().nav.setRoot('page-my-orders') },
  });
}

customElements.define('page-address', AddressPage);
