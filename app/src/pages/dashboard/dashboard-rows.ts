import { html, type TemplateResult } from 'lit';
import { productImage } from '../../components/product-image.ts';
import { text, type ServiceRecord } from '../../providers/result-tests.ts';

// The dashboard's list: its entries built from the answers, and its rows' markup. The screen draws it, and
// so does the page's copy of it before the screen exists (dashboard-copy.ts).

export const DASHBOARD_TITLE = 'Products/Services';

export const NO_IMAGE = 'assets/imgs/noimage.png';
export interface DashboardProduct {
  pname: string;
  image: string;
  price: string;
}

export interface DashboardCategory {
  ProductCateogry: string;
  data: DashboardProduct[];
}

export type Row =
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

export function rowsOf(finalarr: readonly DashboardCategory[]): Row[] {
  const rows: Row[] = [];
  finalarr.forEach((category, position) => {
    rows.push({ kind: 'category', name: category.ProductCateogry, position, empty: category.data.length === 0 });
    category.data.forEach((product, i) =>
      rows.push({ kind: 'product', product, position, last: i === category.data.length - 1 }),
    );
  });
  return rows;
}

/** What a tap on a row, or a picture that fails to load, does. */
export interface RowActions {
  open(position: number): void;
  pictureFailed(event: Event): void;
}

export function rowTemplate(row: Row, actions: RowActions): TemplateResult {
  if (row.kind === 'category') {
    const style = row.position % 2 === 0 ? 'clbold' : 'clnormal';
    return html`<div class="dashboard-row">
      <h2 class="dashboard-category ${style} ${row.empty ? 'alone' : ''}">${row.name}</h2>
    </div>`;
  }
  const { product } = row;
  return html`<div class="dashboard-row">
    <button class="dashboard-product ${row.last ? 'last' : ''}" data-position=${row.position} @click=${() => actions.open(row.position)}>
      <img class="dashboard-picture" src=${product.image} alt="" loading="lazy" @error=${(e: Event) => actions.pictureFailed(e)} />
      <span class="dashboard-product-text">
        <span class="dashboard-name">${product.pname}</span>
        <span class="dashboard-price">Rs.${product.price}</span>
      </span>
    </button>
  </div>`;
}

/** A picture that failed shows the shipped placeholder, once. */
export function showNoImage(event: Event): void {
  const picture = event.target as HTMLImageElement;
  if (!picture.src.endsWith(NO_IMAGE)) picture.src = NO_IMAGE;
}
