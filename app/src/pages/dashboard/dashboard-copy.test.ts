import { afterEach, describe, expect, it } from 'vitest';
import { dashboardCopyShown, handOverDashboardCopy, keepDashboardCopy, paintDashboardCopy } from './dashboard-copy.ts';
import { COPY_KEY } from './copy-key.ts';
import { groupProducts } from './dashboard-rows.ts';
import { MemoryStore } from '../../platform/kv-store.ts';

const CATEGORIES = [{ result: 'true', productcatid: '1', product_category_name: 'Plots' }, { productcatid: '2', product_category_name: 'Flats' }];
const PRODUCTS = [
  { result: 'true', product_cat_id: '2', product_name: 'Flat A', price: '2500', image: 'a.jpg' },
  { product_cat_id: '1', product_name: 'Plot A', price: '900', image: 'b.jpg' },
];

/** A screen entering, as the navigation announces it. */
function enters(tag: string): Element {
  const screen = document.createElement(tag);
  document.body.append(screen);
  screen.dispatchEvent(new CustomEvent('ionViewDidEnter'));
  return screen;
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

afterEach(() => document.body.replaceChildren());

describe("the page's copy of the dashboard", () => {
  it('lists the categories with their products, as the screen does, and their pictures once the rows are drawn', async () => {
    paintDashboardCopy({ categories: CATEGORIES, products: PRODUCTS }, 'http://svc.test/img/');
    const rows = [...document.querySelectorAll('#dashboard-copy .dashboard-row')].map((row) => row.textContent!.replace(/\s+/g, ' ').trim());
    expect(rows).toEqual(['Plots', 'Plot A Rs.900', 'Flats', 'Flat A Rs.2500']);
    const sources = () => [...document.querySelectorAll<HTMLImageElement>('#dashboard-copy img')].map((picture) => picture.getAttribute('src'));
    expect(sources()).toEqual([null, null]);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    expect(sources()).toEqual(['http://svc.test/img/b.jpg', 'http://svc.test/img/a.jpg']);
  });

  it('hands the latest tap to the screen that takes its place, once', async () => {
    paintDashboardCopy({ categories: CATEGORIES, products: PRODUCTS }, '');
    document.querySelectorAll<HTMLButtonElement>('#dashboard-copy .dashboard-product')[1]!.click();
    const screen = enters('page-dashboard');
    expect(dashboardCopyShown()).toBe(true);
    expect(await handOverDashboardCopy(screen)).toEqual({ kind: 'product', position: 1 });
    expect(dashboardCopyShown()).toBe(false);
    expect(await handOverDashboardCopy(screen)).toBeUndefined();
  });

  it('goes, with what was tapped, when another screen enters first', async () => {
    paintDashboardCopy({ categories: CATEGORIES, products: PRODUCTS }, '');
    document.querySelector<HTMLButtonElement>('#dashboard-copy .dashboard-copy-menu')!.click();
    enters('page-login');
    await settle();
    expect(dashboardCopyShown()).toBe(false);
    paintDashboardCopy({ categories: CATEGORIES, products: PRODUCTS }, '');
    expect(await handOverDashboardCopy(enters('page-dashboard'))).toBeUndefined();
  });

  it('is kept as markup for the next start, which the page draws and the start takes in hand', async () => {
    const store = new MemoryStore();
    keepDashboardCopy(store, '7', groupProducts(CATEGORIES, [...PRODUCTS.map((p) => ({ ...p }))], 'http://svc.test/img/'));
    const [customer, markup] = store.get(COPY_KEY)!.split('\n');
    expect(customer).toBe('7');
    expect(markup).not.toContain('<!--');
    // As the page's first script draws it: no picture asked for before the rows' paint.
    document.body.insertAdjacentHTML('afterbegin', markup!);
    expect(document.querySelectorAll('#dashboard-copy img[src]')).toHaveLength(0);
    const done = paintDashboardCopy(undefined, '');
    expect(document.querySelectorAll('#dashboard-copy')).toHaveLength(1);
    await done;
    expect([...document.querySelectorAll<HTMLImageElement>('#dashboard-copy img')].map((picture) => picture.getAttribute('src'))).toEqual([
      'http://svc.test/img/b.jpg',
      'http://svc.test/img/a.jpg',
    ]);
    document.querySelectorAll<HTMLButtonElement>('#dashboard-copy .dashboard-product')[0]!.click();
    expect(await handOverDashboardCopy(enters('page-dashboard'))).toEqual({ kind: 'product', position: 0 });
  });

  it('keeps no markup for a list that shows nothing, nor without a customer', () => {
    const store = new MemoryStore();
    for (const [customer, list] of [['7', []], [null, groupProducts(CATEGORIES, PRODUCTS.map((p) => ({ ...p })))]] as const) {
      store.set(COPY_KEY, 'old');
      keepDashboardCopy(store, customer, list);
      expect(store.get(COPY_KEY)).toBe('');
    }
  });

  it('draws nothing with neither a kept markup nor kept answers', async () => {
    await paintDashboardCopy(undefined, '');
    expect(dashboardCopyShown()).toBe(false);
  });
});
