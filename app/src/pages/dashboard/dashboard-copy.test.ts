import { afterEach, describe, expect, it } from 'vitest';
import { dashboardCopyShown, handOverDashboardCopy, keepDashboardCopy, takeDashboardCopy } from './dashboard-copy.ts';
import { COPY_KEY } from './copy-key.ts';
import { groupProducts, NO_IMAGE } from './dashboard-rows.ts';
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

/** The copy kept for customer 7 of this catalogue, as its markup is stored. */
function kept(imageFolder = ''): string | null {
  const store = new MemoryStore();
  keepDashboardCopy(store, '7', groupProducts(CATEGORIES, PRODUCTS.map((p) => ({ ...p })), imageFolder));
  return store.get(COPY_KEY);
}

/** Drawn as the page's first script draws the kept markup, and taken in hand by the app. */
function drawn(): HTMLElement {
  document.documentElement.insertAdjacentHTML('beforeend', kept()!.split('\n')[1]!);
  takeDashboardCopy();
  return document.getElementById('dashboard-copy')!;
}

afterEach(() => {
  document.getElementById('dashboard-copy')?.remove();
  document.body.replaceChildren();
});

describe("the page's copy of the dashboard", () => {
  it('is kept as the customer\'s markup of the list, as the screen shows it, its pictures held until the rows are drawn', () => {
    const [customer, markup] = kept('http://svc.test/img/')!.split('\n');
    expect(customer).toBe('7');
    expect(markup).not.toContain('<!--');
    const frame = document.createElement('template');
    frame.innerHTML = markup!;
    const rows = [...frame.content.querySelectorAll('#dashboard-copy .dashboard-row')].map((row) => row.textContent!.replace(/\s+/g, ' ').trim());
    expect(rows).toEqual(['Plots', 'Plot A Rs.900', 'Flats', 'Flat A Rs.2500']);
    const pictures = [...frame.content.querySelectorAll('img')];
    expect(pictures.map((picture) => [picture.getAttribute('src'), picture.getAttribute('data-src')])).toEqual([
      [null, 'http://svc.test/img/b.jpg'],
      [null, 'http://svc.test/img/a.jpg'],
    ]);
  });

  it('is not kept where the store is full, and no older list stays in its place', () => {
    const store = new MemoryStore();
    store.set(COPY_KEY, '7\n<div id="dashboard-copy">an older list</div>');
    const set = store.set.bind(store);
    store.set = (key, value) => {
      if (String(value).length > 0) throw new DOMException('full', 'QuotaExceededError');
      set(key, value);
    };
    expect(() => keepDashboardCopy(store, '7', groupProducts(CATEGORIES, PRODUCTS.map((p) => ({ ...p })), ''))).not.toThrow();
    expect(store.get(COPY_KEY)).toBe('');
  });

  it('hands the latest tap to the screen that takes its place, once', async () => {
    drawn().querySelectorAll<HTMLButtonElement>('.dashboard-product')[1]!.click();
    const screen = enters('page-dashboard');
    expect(dashboardCopyShown()).toBe(true);
    expect(await handOverDashboardCopy(screen)).toEqual({ kind: 'product', position: 1 });
    expect(dashboardCopyShown()).toBe(false);
    expect(await handOverDashboardCopy(screen)).toBeUndefined();
  });

  it('hands over a tap the page kept before the app had come', async () => {
    const copy = drawn();
    copy.setAttribute('data-tapped', 'menu');
    expect(await handOverDashboardCopy(enters('page-dashboard'))).toEqual({ kind: 'menu' });
  });

  it('goes, with what was tapped, when another screen enters first', async () => {
    drawn().querySelector<HTMLButtonElement>('.dashboard-copy-menu')!.click();
    enters('page-login');
    await settle();
    expect(dashboardCopyShown()).toBe(false);
    drawn();
    expect(await handOverDashboardCopy(enters('page-dashboard'))).toBeUndefined();
  });

  it('shows the placeholder for a picture that fails', () => {
    const picture = drawn().querySelector('img')!;
    picture.src = 'http://svc.test/img/gone.jpg';
    picture.dispatchEvent(new Event('error'));
    expect(picture.getAttribute('src')).toBe(NO_IMAGE);
  });

  it('keeps no markup for a list that shows nothing, nor without a customer', () => {
    const store = new MemoryStore();
    for (const [customer, list] of [['7', []], [null, groupProducts(CATEGORIES, PRODUCTS.map((p) => ({ ...p })))]] as const) {
      store.set(COPY_KEY, 'old');
      keepDashboardCopy(store, customer, list);
      expect(store.get(COPY_KEY)).toBe('');
    }
  });

  it('is nothing to take with no copy drawn', () => {
    takeDashboardCopy();
    expect(dashboardCopyShown()).toBe(false);
  });
});
