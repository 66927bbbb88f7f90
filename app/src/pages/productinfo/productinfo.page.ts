import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { platform } from '../../platform/index.ts';
import { cartLine, hasDiscount } from '../../providers/cart.ts';
import { text, trueTest, type ServiceRecord } from '../../providers/common.ts';
import { Screen, type BackRule } from '../../providers/screen.ts';
import { backArrow, screenHeading } from '../../components/ui.ts';
import { savedLine } from '../../components/kept-line.ts';
import './productinfo.page.css';

const NO_IMAGE = 'assets/imgs/noimage.png';
const SLIDES = 3;

export class ProductdetailsPage extends Screen {
  // Back acts unless the tag is "PAGE-REPORTDETAILS", which this screen's tag never is: it always goes back.
  static override back: BackRule = { kind: 'always-pop', once: true };

  @state() pictures: string[] = [];
  @state() productName = '';
  @state() description = '';
  @state() price = '';
  @state() discount = '';
  @state() discountHidden = true;
  @state() slide = 0;
  /** The product as the service has just given it, for "Book". */
  private product: ServiceRecord | null = null;
  private detailsFresh: Promise<void> = Promise.resolve();

  protected override firstLoaded(): void {
    // The details as they were last shown, in the first frame; the fresh answer replaces them.
    const kept = this.keptAnswer(this.detailsUrl());
    if (kept && trueTest(kept.records[0])) {
      this.showDetails(kept.records[0]!);
      this.shows(kept);
    }
    this.detailsFresh = this.getDetails();
  }

  private detailsUrl(): string {
    return this.common.getProductInfofun(platform().runStore.get('productDetailsId'));
  }

  getDetails(): Promise<void> {
    this.showLoaderIfEmpty();
    return this.fresh(this.detailsUrl()).then(
      (records) => {
        this.hideLoader();
        const record = records[0];
        if (!trueTest(record)) {
          this.pictures = [];
          this.productName = this.description = this.price = this.discount = '';
          this.discountHidden = true;
          return this.alertOk('No Data Found!');
        }
        this.product = record;
        this.showDetails(record);
        this.shows({ at: Date.now() });
      },
      () => {
        this.hideLoader();
        this.alertOk('Network Error.Please try agian later!', 'OK', 'Error!');
      },
    );
  }

  /**
   * What the product list's "Book" does: a one-line cart of this product, and the cart screen. Tapped on the details
   * kept from the last visit, it waits for the fresh answer, and books only a product the service still has.
   */
  book(): void {
    if (this.product) return void this.push('page-add-to-cart', { allcartitems: [cartLine(this.product, this.common.ImageGettingUrl)] });
    this.showLoader();
    void this.detailsFresh.then(() => {
      this.hideLoader();
      if (this.product) this.book();
    });
  }

  private showDetails(record: ServiceRecord): void {
    const image = text(record, 'image');
    const picture = image === 'no' ? NO_IMAGE : this.common.imageUrl(image);
    // The same addresses keep the same pictures on screen: a refresh replaces only what changed.
    if (this.pictures[0] !== picture) this.pictures = Array.from({ length: SLIDES }, () => picture);
    this.productName = text(record, 'product_name');
    this.description = text(record, 'description');
    this.price = text(record, 'price');
    const discount = text(record, 'discount');
    this.discountHidden = !hasDiscount(discount);
    if (!this.discountHidden) this.discount = discount;
  }

  private onSlidesScroll(event: Event): void {
    const track = event.currentTarget as HTMLElement;
    if (track.clientWidth > 0) this.slide = Math.round(track.scrollLeft / track.clientWidth);
  }

  private goToSlide(position: number): void {
    const track = this.querySelector<HTMLElement>('.slides-track');
    track?.scrollTo({ left: position * track.clientWidth, behavior: 'smooth' });
    this.slide = position;
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          ${backArrow()}
          ${screenHeading('Description')}
        </ion-toolbar>
        ${savedLine(this.savedAt)}
      </ion-header>
      <ion-content>
        <div class="content-frame details-layout">
          ${this.loaderPanel()}
          <h2 class="details-name">${this.productName}</h2>
          ${this.pictures.length
            ? html`<div class="slides" aria-roledescription="carousel">
                <div class="slides-track" @scroll=${(e: Event) => this.onSlidesScroll(e)}>
                  ${this.pictures.map(
                    (picture, i) => html`<button
                      class="slide"
                      aria-label="Picture ${i + 1} of ${this.pictures.length}: ${this.productName}"
                      @click=${() => platform().dialogs.viewPictures(this.pictures, i, this.productName)}
                    >
                      <img src=${picture} alt="" />
                    </button>`,
                  )}
                </div>
                <div class="slides-dots">
                  ${this.pictures.map(
                    (_, i) => html`<button
                      class="slides-dot ${i === this.slide ? 'current' : ''}"
                      aria-label="Show picture ${i + 1} of ${this.productName}"
                      aria-current=${i === this.slide ? 'true' : 'false'}
                      @click=${() => this.goToSlide(i)}
                    ></button>`,
                  )}
                </div>
              </div>`
            : ''}
          <p class="details-description">${this.description}</p>
          ${this.pictures.length ? html`<p class="details-price">₹ : ${this.price}</p>` : ''}
          ${this.discountHidden ? '' : html`<p class="details-discount">Discount : ${this.discount}%</p>`}
          ${this.product ? html`<ion-button class="details-book" @click=${() => this.book()}>Book</ion-button>` : ''}
        </div>
      </ion-content>
    `;
  }
}

customElements.define('page-productinfo', ProductdetailsPage);
