import { html, type PropertyValues, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import { platform } from '../../platform/index.ts';
import { cartLine, DELETED_DATA, hasDiscount, productImage } from '../../providers/cart.ts';
import { notErrorTest, text, type ServiceRecord } from '../../providers/common.ts';
import { listRows } from '../../components/long-list.ts';
import { MERCHANT } from '../../providers/merchant.ts';
import { Screen, type BackRule } from '../../providers/screen.ts';
import { savedLine } from '../../components/kept-line.ts';
import { refresher } from '../../components/refresher.ts';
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

  /** Settles once the latest load has ended: true when its fresh answer came. */
  private freshList: Promise<boolean> = Promise.resolve(false);
  private listIsFresh = false;

  protected override firstLoaded(): void {
    // The tab's list as it was last shown, in its first frame; each activation refreshes it in place.
    const kept = this.keptAnswer(this.common.getProductsfun());
    if (kept && this.showItems(kept.records, this.tabTitle)) this.shows(kept);
    this.listen(DELETED_DATA, () => {
      this.shownAt = undefined;
      this.getItemsData(this.tabTitle);
    });
  }

  override ionViewDidEnter(): void {
    this.getItemsData(this.tabTitle);
  }

  getItemsData(title: string): Promise<boolean> {
    const load = ++this.loads;
    if (this.shownAt === undefined) this.items = [];
    this.listIsFresh = false;
    this.showLoaderIfEmpty();
    this.freshList = this.fresh(this.common.getProductsfun()).then(
      (records) => {
        if (load !== this.loads) return false;
        this.hideLoader();
        if (this.showItems(records, title)) this.shows({ at: Date.now() });
        else this.shownAt = undefined;
        this.listIsFresh = true;
        return true;
      },
      () => {
        if (load !== this.loads) return false;
        this.hideLoader();
        // What is shown stays, under the saved line.
        if (this.shownAt !== undefined) return false;
        this.noItems = false;
        this.networkError = true;
        return false;
      },
    );
    return this.freshList;
  }

  /** Shows an answer's products of the tab; false for an error answer, which the network-error block says. */
  private showItems(records: ServiceRecord[], title: string): boolean {
    if (records.length > 0 && !notErrorTest(records[0])) {
      this.items = [];
      this.noItems = false;
      this.networkError = true;
      return false;
    }
    this.networkError = false;
    this.items = productsOfTab(records, title, this.common.ImageGettingUrl);
    this.noItems = this.items.length === 0;
    return true;
  }

  /**
   * A tap that acts on a product acts on its fresh row: on a list drawn from what was kept, it waits (the
   * loader) for the fresh answer, and goes on only if the product is still listed at the same price;
   * otherwise the customer now sees its fresh row. `offline` says what to do when no fresh answer came.
   */
  private async withFreshRow(product: ServiceRecord, act: (fresh: ServiceRecord) => void, offline: () => void): Promise<void> {
    if (!this.listIsFresh) {
      this.showLoader();
      const came = await this.freshList;
      this.hideLoader();
      if (!came) return offline();
    }
    const fresh = this.items.find((item) => text(item, 'product_id') === text(product, 'product_id'));
    if (fresh && text(fresh, 'price') === text(product, 'price') && text(fresh, 'discount') === text(product, 'discount')) act(fresh);
  }

  addtoCart(product: ServiceRecord): Promise<void> {
    return this.withFreshRow(
      product,
      (fresh) => this.push('page-add-to-cart', { allcartitems: [cartLine(fresh, this.common.ImageGettingUrl)] }),
      () => this.alertOk('Network Connection Error.Please Try Again!'),
    );
  }

  productDetails(product: ServiceRecord): Promise<void> {
    const open = (shown: ServiceRecord) => {
      platform().runStore.set('productDetailsId', shown.product_id);
      this.push('page-productinfo');
    };
    // Offline the details open as they were last shown.
    return this.withFreshRow(product, open, () => open(product));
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
        ${refresher(() => this.getItemsData(this.tabTitle))}
        <div class="content-frame">
          ${this.loaderPanel()}
          ${savedLine(this.savedAt)}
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
