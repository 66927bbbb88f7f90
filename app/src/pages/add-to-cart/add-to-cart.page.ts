import { trashOutline as trash } from 'ionicons/icons';
import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { platform } from '../../platform/index.ts';
import {
  amountText, announceEmptiedCart, cartTotals, orderSummary, type CartLine, type CartTotals,
} from '../../providers/cart.ts';
import { Screen, type BackRule } from '../../providers/screen.ts';
import { breakAfterSlashes } from '../../components/line-breaks.ts';
import { backArrow, menuButton, screenHeading } from '../../components/ui.ts';
import './add-to-cart.page.css';

const NO_IMAGE = 'assets/imgs/noimage.png';

const money = (amount: number | null) => (amount === null ? amountText(amount) : `Rs: ${amountText(amount)}`);

export class AddToCartPage extends Screen {
  static override back: BackRule = { kind: 'pop', below: 'PAGE-MENU-ITEMS' };

  /** Navigation parameter: the cart made by "Book". */
  allcartitems: CartLine[] = [];
  @state() totals: CartTotals = { subTotal: 0, charges: 0, grandTotal: 0 };
  @state() nextHidden = false;

  protected override firstLoaded(): void {
    if (!Array.isArray(this.allcartitems)) this.allcartitems = [];
    this.totals = cartTotals(this.allcartitems);
  }

  override ionViewDidEnter(): void {
    // The login screen, opened by "NEXT" and left with back, turns the menu off.
    platform().menu.enable(true);
  }

  /** The sums are taken again from the lines left, so a line that had no number takes its gap with it. */
  deletItems(position: number): void {
    if (position < 0 || position >= this.allcartitems.length) return;
    this.allcartitems = this.allcartitems.filter((_, i) => i !== position);
    this.totals = cartTotals(this.allcartitems);
    if (this.allcartitems.length === 0) {
      this.nextHidden = true;
      announceEmptiedCart(platform().events);
    }
  }

  gotoAddress(): void {
    const customer = platform().store.get('customerID');
    if (customer === null || customer === 'null') {
      this.push('page-login');
      return;
    }
    const summary = orderSummary(this.allcartitems, this.totals);
    if (summary) this.push('page-address', { finlOrderdetais: [summary] });
  }

  imgError(event: Event): void {
    const picture = event.target as HTMLImageElement;
    if (!picture.src.endsWith(NO_IMAGE)) picture.src = NO_IMAGE;
  }

  /** "NEXT" needs a line and amounts that are numbers. */
  get nextShown(): boolean {
    return !this.nextHidden && this.allcartitems.length > 0 && this.totals.grandTotal !== null;
  }

  protected override render() {
    const { subTotal, charges, grandTotal } = this.totals;
    return html`
      <ion-header>
        <ion-toolbar>
          ${backArrow()}
          ${menuButton()}
          ${screenHeading('Plots/Flats')}
        </ion-toolbar>
      </ion-header>
      <ion-content class="cart-content">
        <div class="content-frame">
          <ul class="cart-lines">
            ${this.allcartitems.map(
              (line, position) => html`<li class="cart-line">
                <img class="cart-picture" src=${line.image} alt="" @error=${(e: Event) => this.imgError(e)} />
                <div class="cart-line-text">
                  <div class="cart-line-head">
                    <strong class="cart-name">${line.productname}</strong>
                    <button class="cart-delete" aria-label="Delete ${line.productname}" @click=${() => this.deletItems(position)}>
                      <ion-icon .icon=${trash} aria-hidden="true"></ion-icon>
                    </button>
                  </div>
                  <div class="cart-quantity">${breakAfterSlashes('Products/Services')} : ${line.quantity}</div>
                  <div class="cart-price amount">Rs: ${line.price}</div>
                </div>
              </li>`,
            )}
          </ul>
          <section class="cart-summary" aria-label="Summary">
            <div class="cart-sum"><span>Sub Total</span><span class="amount">${money(subTotal)}</span></div>
            <div class="cart-sum"><span>Service Charges</span><span class="amount">${money(charges)}</span></div>
            <div class="cart-sum grand"><span>Grand Total</span><span class="amount">${money(grandTotal)}</span></div>
          </section>
          ${this.nextShown ? html`<button class="cart-next" @click=${() => this.gotoAddress()}>NEXT</button>` : ''}
          ${this.allcartitems.length > 0 && grandTotal === null
            ? html`<p class="cart-unavailable">This price is not available, so it cannot be booked.</p>`
            : ''}
        </div>
      </ion-content>
    `;
  }
}

customElements.define('page-add-to-cart', AddToCartPage);
