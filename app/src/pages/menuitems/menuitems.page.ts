import { html, type PropertyValues, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import { platform } from '../../platform/index.ts';
import { cartLine, DELETED_DATA, hasDiscount, productImage } from '../../providers/cart.ts';
import { notErrorTest, text, type ServiceRecord } from '../../providers/common.ts';
import { listRows } from '../../components/long-list.ts';
import { MERCHANT } from '../../providers/merchant.ts';
import { Screen, type BackRule } from '../../providers/screen.ts';
import './menuitems.page.css';

const NO_IMAGE = 'assets/imgs/noimage.png';
/** Up to this many rows of two cards render at once; longer lists render only what is on screen. */
const PLAIN_ROWS = 20;

/** The share text: fixed words, the name and the price, joined as they are. */
export function shareMessage(product: ServiceRecord): string {
  return (
    `${MERCHANT.shareText} Name :  ` +
    text(product, 'product_name') +
    ' , Price :  RS.' +
    text(product, 'price')
  );
}

/** The products of one tab: those whose category name is exactly the tab's title, pictures as full addresses. */
export function productsOfTab(records: readonly ServiceRecord[], title: string, imageFolder: string): ServiceRecord[] {
  return records
    .filter((record) => text(record, 'product_category_name') === title)
    .map((record) => ({ ...record, image: productImage(text(record, 'image'), imageFolder) }));
}

export class MenuItemsPage extends Screen {
  // The tab's own stack holds only this list, so back leaves the category tabs.
  static override back: BackRule = { kind: 'pop', own: 'PAGE-MENU-ITEMS', below: 'PAGE-MINIAPP' };

  /** The title of the tab this list belongs to; given by the category tabs screen. */
  tabTitle = '';
  @state() items: ServiceRecord[] = [];
  @state() noItems = false;
  @state() networkError = false;
  /** The cards two by two, as the grid shows them. */
  private rows: ServiceRecord[][] = [];
  /** Only the answer to the latest load is shown. */
  private loads = 0;

  protected override firstLoaded(): void {
    this.listen(DELETED_DATA, () => this.getItemsData(this.tabTitle));
  }

  override ionViewDidEnter(): void {
    this.getItemsData(this.tabTitle);
  }

  getItemsData(title: string): void {
    const load = ++this.loads;
    this.items = [];
    this.showLoader();
    this.common.send(this.common.getProductsfun()).then(
      (records) => {
        if (load !== this.loads) return;
        this.hideLoader();
        if (records.length > 0 && !notErrorTest(records[0])) {
          this.noItems = false;
          this.networkError = true;
          return;
        }
        this.networkError = false;
        this.items = productsOfTab(records, title, this.common.ImageGettingUrl);
        this.noItems = this.items.length === 0;
      },
      () => {
        if (load !== this.loads) return;
        this.hideLoader();
        this.noItems = false;
        this.networkError = true;
      },
    );
  }

  addtoCart(product: ServiceRecord): void {
    const allcartitems = [cartLine(product, this.common.ImageGettingUrl)];
    this.push('page-add-to-cart', { allcartitems });
  }

  productDetails(product: ServiceRecord): void {
    platform().runStore.set('productDetailsId', product.product_id);
    this.push('page-productinfo');
  }

  newfunction(product: ServiceRecord): void {
    const p = platform();
    const indicator = p.dialogs.loading('Please wait......');
    // The customer's choice in the share sheet is not awaited.
    void p.device
      .share(shareMessage(product), {
        subject: text(product, 'product_name'),
        file: text(product, 'image'),
        link: this.common.settings.storeListingUrl,
      })
      .catch(() => undefined);
    indicator.dismiss();
  }

  imgError(event: Event): void {
    const picture = event.target as HTMLImageElement;
    if (!picture.src.endsWith(NO_IMAGE)) picture.src = NO_IMAGE;
  }

  private renderCard(product: ServiceRecord): TemplateResult {
    const discount = text(product, 'discount');
    const name = text(product, 'product_name');
    return html`<div class="product-card" role="group" aria-label=${name}>
      <img
        class="product-picture"
        src=${text(product, 'image')}
        alt=""
        loading="lazy"
        @click=${() => this.productDetails(product)}
        @error=${(e: Event) => this.imgError(e)}
      />
      <div class="product-body">
        <button class="product-name" @click=${() => this.productDetails(product)}>${name}</button>
        <div class="product-price amount">Rs : ${text(product, 'price')}</div>
        ${hasDiscount(discount) ? html`<div class="product-discount">Discount : ${discount}%</div>` : ''}
      </div>
      <div class="product-actions">
        <button class="product-book" aria-label="Book ${name}" @click=${() => this.addtoCart(product)}>Book</button>
        <button class="product-share" aria-label="Share ${name}" @click=${() => this.newfunction(product)}>Share</button>
      </div>
    </div>`;
  }

  private renderRow = (row: ServiceRecord[]): TemplateResult =>
    html`<div class="product-row">${row.map((product) => this.renderCard(product))}</div>`;

  protected override willUpdate(changed: PropertyValues): void {
    if (!changed.has('items')) return;
    this.rows = [];
    for (let i = 0; i < this.items.length; i += 2) this.rows.push(this.items.slice(i, i + 2));
  }

  private renderGrid(): TemplateResult {
    const rows = this.rows;
    return html`<div class="product-grid">
      ${listRows(this, rows, this.renderRow, PLAIN_ROWS)}
    </div>`;
  }

  protected override render() {
    return html`
      <ion-content class="menuitems-content">
        <div class="content-frame">
          ${this.loaderPanel()}
          ${this.noItems ? this.emptyState('assets/imgs/nodt.jpg', 'No Items Found', 'menuitems-notice') : ''}
          ${this.networkError
            ? this.emptyState('assets/img/search123.jpg', 'Network Connection Error.Please Try Again!', 'menuitems-notice')
            : ''}
          ${this.renderGrid()}
        </div>
      </ion-content>
    `;
  }
}

customElements.define('page-menuitems', MenuItemsPage);
