import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { platform } from '../../platform/index.ts';
import { successCodeTest, text, type ServiceRecord } from '../../providers/common.ts';
import { Screen, type BackRule } from '../../providers/screen.ts';
import { menuButton, screenHeading } from '../../components/ui.ts';
import './my-orders.page.css';

/** The date part of a "date time" text: everything before the first blank. */
export function placedOn(trdate: string): string {
  const blank = trdate.indexOf(' ');
  return blank < 0 ? trdate : trdate.slice(0, blank);
}

export class MyOrdersPage extends Screen {
  static override back: BackRule = { kind: 'root', tag: 'PAGE-MYORDERS' };

  @state() bookings: ServiceRecord[] = [];
  /** The last list alert's message; with no booking to show, it stays on the screen under the picture. */
  @state() emptyText = '';
  /** The booking the confirmation is about. */
  bookingId = '';

  protected override firstLoaded(): void {
    this.Example();
  }

  Example(): void {
    this.showLoader();
    this.common.send(this.common.getdata()).then(
      (records) => {
        this.hideLoader();
        if (!successCodeTest(records[0])) return this.listAlert('There are no Bookings');
        this.emptyText = '';
        this.bookings = records.map((record) => ({ ...record, trdate: placedOn(text(record, 'trdate')) }));
      },
      () => {
        this.hideLoader();
        this.listAlert('Error in retrieving the data');
      },
    );
  }

  private listAlert(message: string): void {
    this.emptyText = message;
    this.alertOk(message);
  }

  cancelbooking(_position: number, bookingId: string): void {
    this.bookingId = bookingId;
    platform().dialogs.alert({
      title: 'Confirm',
      message: 'Do you want to cancel the booking',
      buttons: [
        {
          text: 'yes',
          handler: () => {
            // Another confirmation may have been opened since; each "yes" cancels its own booking.
            this.bookingId = bookingId;
            void this.cancel();
          },
        },
        { text: 'No', role: 'cancel' },
      ],
    });
  }

  cancel(): Promise<void> {
    return this.exclusive('cancel', async () => {
      this.showLoader();
      await this.common.send(this.common.ordercancel(this.bookingId)).then(
        (records) => {
          this.hideLoader();
          if (!successCodeTest(records[0])) return;
          this.alertOk('Booking canceled successfully');
          this.Example();
        },
        () => {
          this.hideLoader();
          this.alertOk('Network connection error.Please try agian later!', 'OK', 'Error!');
        },
      );
    });
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          ${menuButton()}
          ${screenHeading('My Bookings')}
        </ion-toolbar>
      </ion-header>
      <ion-content class="orders-content">
        <div class="content-frame">
          ${this.loaderPanel()}
          ${this.bookings.length === 0 && this.emptyText ? this.emptyState('assets/imgs/nodt.jpg', this.emptyText) : ''}
          <ul class="orders-list">
            ${this.bookings.map((booking, position) => {
              const status = text(booking, 'booking_status');
              return html`<li class="order">
                <dl>
                  <div class="order-row"><dt>Status: </dt><dd class="order-status" data-status=${statusKind(status)}>${status}</dd></div>
                  <div class="order-row"><dt>Placed On:</dt><dd>${text(booking, 'trdate')}</dd></div>
                  <div class="order-row"><dt>Booking Id:</dt><dd>${text(booking, 'bookingid')}</dd></div>
                  <div class="order-row"><dt>Plot/Flat Name:</dt><dd>${text(booking, 'product_name')}</dd></div>
                  <div class="order-row"><dt>Amount:</dt><dd>${text(booking, 'price')} ₹</dd></div>
                  <div class="order-row"><dt>Mobile No:</dt><dd>${text(booking, 'cust_mobile')}</dd></div>
                </dl>
                ${status !== 'Cancelled'
                  ? html`<button
                      class="order-cancel"
                      aria-label="Cancel Booking for ${text(booking, 'product_name')}"
                      @click=${() => this.cancelbooking(position, text(booking, 'bookingid'))}
                    >
                      Cancel Booking
                    </button>`
                  : ''}
              </li>`;
            })}
          </ul>
        </div>
      </ion-content>
    `;
  }
}

customElements.define('page-my-orders', MyOrdersPage);

/** The status's colour: open, cancelled, or anything else the service names. */
function statusKind(status: unknown): 'open' | 'cancelled' | 'other' {
  const text = String(status ?? '').trim().toLowerCase();
  return text === 'open' ? 'open' : text === 'cancelled' || text === 'canceled' ? 'cancelled' : 'other';
}
