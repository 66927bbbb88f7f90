import { html, type TemplateResult } from 'lit';
import { text, type ServiceRecord } from '../../providers/common.ts';

/** What a card can do; the screen gives it. */
export interface BookingActions {
  cancel(position: number, bookingId: string): void;
}

/** One booking as the list's item: its padding, not a margin, parts it from the next, so the list can measure it. */
export function bookingCard(booking: ServiceRecord, position: number, actions: BookingActions): TemplateResult {
  const status = text(booking, 'booking_status');
  const address = text(booking, 'cust_address').trim();
  return html`<li class="order-item">
    <div class="order">
      <dl>
        <div class="order-row"><dt>Status: </dt><dd class="order-status" data-status=${statusKind(status)}>${status}</dd></div>
        <div class="order-row"><dt>Placed On:</dt><dd>${text(booking, 'trdate')}</dd></div>
        <div class="order-row"><dt>Booking Id:</dt><dd>${text(booking, 'bookingid')}</dd></div>
        <div class="order-row"><dt>Plot/Flat Name:</dt><dd>${text(booking, 'product_name')}</dd></div>
        <div class="order-row"><dt>Amount:</dt><dd>${text(booking, 'price')} ₹</dd></div>
        <div class="order-row"><dt>Mobile No:</dt><dd>${text(booking, 'cust_mobile')}</dd></div>
        ${address ? html`<div class="order-row"><dt>Address:</dt><dd>${address}</dd></div>` : ''}
      </dl>
      ${status !== 'Cancelled'
        ? html`<button
            class="order-cancel"
            aria-label="Cancel Booking for ${text(booking, 'product_name')}"
            @click=${() => actions.cancel(position, text(booking, 'bookingid'))}
          >
            Cancel Booking
          </button>`
        : ''}
    </div>
  </li>`;
}

/** The status's colour: open, cancelled, or anything else the service names. */
function statusKind(status: unknown): 'open' | 'cancelled' | 'other' {
  const text = String(status ?? '').trim().toLowerCase();
  return text === 'open' ? 'open' : text === 'cancelled' || text === 'canceled' ? 'cancelled' : 'other';
}
