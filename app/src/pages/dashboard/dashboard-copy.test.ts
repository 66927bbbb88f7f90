import { afterEach, describe, expect, it } from 'vitest';
import { dashboardCopyShown, handOverDashboardCopy, paintDashboardCopy } from './dashboard-copy.ts';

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
    paintDashboardCopy(CATEGORIES, PRODUCTS, 'http://svc.test/img/');
    const rows = [...document.querySelectorAll('#dashboard-copy .dashboard-row')].map((row) => row.textContent!.replace(/\s+/g, ' ').trim());
    expect(rows).toEqual(['Plots', 'Plot A Rs.900', 'Flats', 'Flat A Rs.2500']);
    const sources = () => [...document.querySelectorAll<HTMLImageElement>('#dashboard-copy img')].map((picture) => picture.getAttribute('src'));
    expect(sources()).toEqual([null, null]);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    expect(sources()).toEqual(['http://svc.test/img/b.jpg', 'http://svc.test/img/a.jpg']);
  });

  it('hands the latest tap to the screen that takes its place, once', async () => {
    paintDashboardCopy(CATEGORIES, PRODUCTS, '');
    document.querySelectorAll<HTMLButtonElement>('#dashboard-copy .dashboard-product')[1]!.click();
    const screen = enters('page-dashboard');
    expect(dashboardCopyShown()).toBe(true);
    expect(await handOverDashboardCopy(screen)).toEqual({ kind: 'product', position: 1 });
    expect(dashboardCopyShown()).toBe(false);
    expect(await handOverDashboardCopy(screen)).toBeUndefined();
  });

  it('goes, with what was tapped, when another screen enters first', async () => {
    paintDashboardCopy(CATEGORIES, PRODUCTS, '');
    document.querySelector<HTMLButtonElement>('#dashboard-copy .dashboard-copy-menu')!.click();
    enters('page-login');
    await settle();
    expect(dashboardCopyShown()).toBe(false);
    paintDashboardCopy(CATEGORIES, PRODUCTS, '');
    expect(await handOverDashboardCopy(enters('page-dashboard'))).toBeUndefined();
  });
});
