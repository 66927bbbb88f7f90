import { html, type PropertyValues, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import { platform } from '../../platform/index.ts';
import { listRows } from '../../components/long-list.ts';
import { productImage } from '../../components/product-image.ts';
import { text, trueTest, type ServiceRecord } from '../../providers/common.ts';
import { productsFollow } from './catalogue-requests.ts';
import { Screen, type BackRule } from '../../providers/screen.ts';
import { menuButton, screenHeading } from '../../components/ui.ts';
import './dashboard.page.css';

export const NO_IMAGE = 'assets/imgs/noimage.png';
/** Up to this many rows render at once; longer lists render only what is on screen. */
const PLAIN_ROWS = 60;

export interface DashboardProduct {
  pname: string;
  image: string;
  price: string;
}

export interface DashboardCategory {
  ProductCateogry: string;
  data: DashboardProduct[];
}

type Row =
  | { kind: 'category'; name: string; position: number; empty: boolean }
  | { kind: 'product'; product: DashboardProduct; position: number; last: boolean };

/**
 * Each category with its products, in the categories' order and the products' answer order, in one
 * pass over the products that also gives each product record its full picture address (a large
 * catalogue is walked once). A product of an unknown category is left out.
 */
export function groupProducts(
  categories: readonly ServiceRecord[],
  products: readonly ServiceRecord[],
  imageFolder = '',
): DashboardCategory[] {
  const byCategory = new Map<string, DashboardProduct[]>();
  const entries = categories.map((category) => {
    const id = text(category, 'productcatid');
    let data = byCategory.get(id);
    if (!data) byCategory.set(id, (data = []));
    return { ProductCateogry: text(category, 'product_category_name'), data };
  });
  for (const product of products) {
    const image = productImage(text(product, 'image'), imageFolder);
    product.image = image;
    byCategory
      .get(text(product, 'product_cat_id'))
      ?.push({ pname: text(product, 'product_name'), image, price: text(product, 'price') });
  }
  return entries;
}

function rowsOf(finalarr: readonly DashboardCategory[]): Row[] {
  const rows: Row[] = [];
  finalarr.forEach((category, position) => {
    rows.push({ kind: 'category', name: category.ProductCateogry, position, empty: category.data.length === 0 });
    category.data.forEach((product, i) =>
      rows.push({ kind: 'product', product, position, last: i === category.data.length - 1 }),
    );
  });
  return rows;
}

export class DashboardPage extends Screen {
  static override back: BackRule = { kind: 'root' };

  catArr: ServiceRecord[] = [];
  productarr: ServiceRecord[] = [];
  @state() finalarr: DashboardCategory[] = [];
  /** False while the no-data panel shows. */
  @state() nodata = true;
  private rows: Row[] = [];

  constructor() {
    super();
    platform().menu.enable(true);
  }

  protected override firstLoaded(): void {
    this.productCategory();
  }

  productCategory(): void {
    this.nodata = true;
    this.showLoader();
    this.common.send(this.common.getProductCategory()).then(
      (records) => {
        this.productarr = [];
        this.hideLoader();
        if (!productsFollow(records)) {
          this.nodata = false;
          return;
        }
        this.catArr = records;
        this.getproductData();
      },
      () => {
        this.hideLoader();
        this.alertOk('Please try agian later!', 'OK', 'Error!');
      },
    );
  }

  getproductData(): void {
    this.showLoader();
    this.common.send(this.common.getProductsfun()).then(
      (records) => {
        this.hideLoader();
        if (!trueTest(records[0])) {
          this.nodata = false;
          return;
        }
        this.nodata = true;
        this.productarr = records;
        this.finalarr = groupProducts(this.catArr, records, this.common.ImageGettingUrl);
      },
      () => {
        this.hideLoader();
        this.alertOk('Network Connection Error ! Please try agian later!', 'OK', 'Error!');
      },
    );
  }

  getMenu(position: number): void {
    this.push('page-miniapp-orders-menu', { itemindexpos: position, productCatarr: this.catArr });
  }

  noimge(event: Event): void {
    const picture = event.target as HTMLImageElement;
    if (!picture.src.endsWith(NO_IMAGE)) picture.src = NO_IMAGE;
  }

  protected override willUpdate(changed: PropertyValues): void {
    if (changed.has('finalarr')) this.rows = rowsOf(this.finalarr);
  }

  private renderRow(row: Row): TemplateResult {
    if (row.kind === 'category') {
      const style = row.position % 2 === 0 ? 'clbold' : 'clnormal';
      return html`<div class="dashboard-row">
        <h2 class="dashboard-category ${style} ${row.empty ? 'alone' : ''}">${row.name}</h2>
      </div>`;
    }
    const { product } = row;
    return html`<div class="dashboard-row">
      <button class="dashboard-product ${row.last ? 'last' : ''}" @click=${() => this.getMenu(row.position)}>
        <img class="dashboard-picture" src=${product.image} alt="" loading="lazy" @error=${(e: Event) => this.noimge(e)} />
        <span class="dashboard-product-text">
          <span class="dashboard-name">${product.pname}</span>
          <span class="dashboard-price">Rs.${product.price}</span>
        </span>
      </button>
    </div>`;
  }

  private renderList(): TemplateResult {
    const rows = this.rows;
    return html`<div class="dashboard-list">
      ${listRows(this, rows, (row: Row) => this.renderRow(row), PLAIN_ROWS)}
    </div>`;
  }

  protected override render() {
    return html`
      <ion-header class="ion-no-border">
        <ion-toolbar>
          ${menuButton()}
          ${screenHeading('Products/Services')}
        </ion-toolbar>
      </ion-header>
      <ion-content class="dashboard-content">
        <div class="content-frame">
          ${this.loaderPanel()}
          ${this.nodata ? '' : this.emptyState('assets/imgs/nodt.jpg', 'No Data Found!', 'no-data')}
          ${this.renderList()}
        </div>
      </ion-content>
    `;
  }
}

customElements.define('page-dashboard', DashboardPage);
