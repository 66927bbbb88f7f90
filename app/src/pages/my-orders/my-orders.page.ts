import { html, type PropertyValues } from 'lit';
import { state } from 'lit/decorators.js';
import { platform } from '../../platform/index.ts';
import { successCodeTest, text, type ServiceRecord } from '../../providers/common.ts';
import { Screen, type BackRule } from '../../providers/screen.ts';
import { menuButton, screenHeading } from '../../components/ui.ts';
import { listRows } from '../../components/long-list.ts';
import { bookingCard, type BookingActions } from './booking-card.ts';
import { savedLine } from '../../components/kept-line.ts';
import { refresher } from '../../components/refresher.ts';
import './my-orders.page.css';

/** The date part of a "date time" text: everything before the first blank. */
export function placedOn(trdate: string): string {
  const blank = trdate.indexOf(' ');
  return blank < 0 ? trdate : trdate.slice(0, blank);
}

/** Up to this many cards render at once; a longer list renders only the cards on screen. */
const PLAIN_CARDS = 20;

interface Card {
  booking: ServiceRecord;
  position: number;
}

export class MyOrdersPage extends Screen {
  static override back: BackRule = { kind: 'root', tag: 'PAGE-MYORDERS' };

  @state() bookings: ServiceRecord[] = [];
  /** The last list alert's message; with no booking to show, it stays on the screen under the picture. */
  @state() emptyText = '';
  /** The booking the confirmation is about. */
  bookingId = '';
  /** The bookings with their positions, as the list's items. */
  private cards: Card[] = [];
  private readonly cardActions: BookingActions = { cancel: (position, bookingId) => this.cancelbooking(position, bookingId) };

  /** Settles once the latest list request has ended: true when its fresh answer came. */
  private freshList: Promise<boolean> = Promise.resolve(false);
  private listIsFresh = false;
  /** The bookings shown are those kept from the last visit. */
  private keptShown = false;

  protected override firstLoaded(): void {
    // The bookings as they were last shown, in the first frame; the fresh answer replaces them.
    const kept = this.keptAnswer(this.common.getdata());
    if (kept && successCodeTest(kept.records[0])) {
      this.showBookings(kept.records);
      this.keptShown = true;
      this.shows(kept);
    }
    void this.Example();
  }

  Example(): Promise<boolean> {
    this.showLoaderIfEmpty();
    this.listIsFresh = false;
    this.freshList = this.fresh(this.common.getdata()).then(
      (records) => {
        this.hideLoader();
        this.listIsFresh = true;
        if (!successCodeTest(records[0])) {
          // Bookings of this visit stay under the alert; those of the last one were the kept copy, which goes.
          if (this.keptShown) this.bookings = [];
          this.keptShown = false;
          this.listAlert('There are no Bookings');
          return true;
        }
        this.showBookings(records);
        this.keptShown = false;
        this.shows({ at: Date.now() });
        return true;
      },
      () => {
        this.hideLoader();
        this.listAlert('Error in retrieving the data');
        return false;
      },
    );
    return this.freshList;
  }

  /** The list as the service answered it; every card is made from here. */
  showBookings(records: readonly ServiceRecord[]): void {
    this.emptyText = '';
    this.bookings = records.map((record) => ({ ...record, trdate: placedOn(text(record, 'trdate')) }));
  }

  protected override willUpdate(changed: PropertyValues): void {
    // The virtualizer tells items apart by identity: made once per answer, not on every render.
    if (changed.has('bookings')) this.cards = this.bookings.map((booking, position) => ({ booking, position }));
  }

  private listAlert(message: string): void {
    this.emptyText = message;
    this.alertOk(message);
  }

  /**
   * Asks to cancel a booking of the fresh list: on a list drawn from what was kept, it waits (the loader) for
   * the fresh answer, and asks only if the booking is still there and not cancelled; otherwise the customer
   * now sees its fresh card.
   */
  async cancelbooking(_position: number, bookingId: string): Promise<void> {
    if (!this.listIsFresh) {
      this.showLoader();
      const came = await this.freshList;
      this.hideLoader();
      if (!came) return this.alertOk('Network connection error.Please try agian later!', 'OK', 'Error!');
      const fresh = this.bookings.find((booking) => text(booking, 'bookingid') === bookingId);
      if (!fresh || text(fresh, 'booking_status') === 'Cancelled') return;
    }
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
        ${savedLine(this.savedAt)}
      </ion-header>
      <ion-content class="orders-content">
        ${refresher(() => this.Example())}
        <div class="content-frame">
          ${this.loaderPanel()}
          ${this.bookings.length === 0 && this.emptyText ? this.emptyState('assets/imgs/nodt.jpg', this.emptyText) : ''}
          <ul class="orders-list">
            ${listRows(this, this.cards, (card) => bookingCard(card.booking, card.position, this.cardActions), PLAIN_CARDS)}
          </ul>
        </div>
      </ion-content>
    `;
  }
}

customElements.define('page-my-orders', MyOrdersPage);
