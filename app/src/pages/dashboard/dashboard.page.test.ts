import { describe, expect, it, vi } from 'vitest';
import { answer, fake, FAIL, IMAGES, lastAlert, openScreen, settle } from '../../testing.ts';
import { askDashboardAhead } from './catalogue-requests.ts';
import { groupProducts, type DashboardPage } from './dashboard.page.ts';

const CATEGORIES = 'Condition=get_ProductCategory';
const PRODUCTS = 'Condition=GetProducts_MarchentWise';

const category = (productcatid: string, product_category_name: string) => ({ productcatid, product_category_name });
const product = (product_cat_id: string, product_name: string, price = '100', image = `${product_name}.jpg`) => ({
  product_cat_id, product_name, price, image,
});

function catalogue(): void {
  fake().http.on(CATEGORIES, answer(
    { result: 'true', ...category('1', 'Plots') },
    category('2', 'Flats'),
    category('3', 'Consulting'),
    category('4', 'Villas'),
  ));
  fake().http.on(PRODUCTS, answer(
    { result: 'True', ...product('2', 'Flat A', '2500') },
    product('1', 'Plot A', '900'),
    product('3', 'Advice', '99.5'),
    product('1', 'Plot B', '1500'),
    product('9', 'Stray', '1'),
  ));
}

const cards = (page: DashboardPage) =>
  Array.from(page.querySelectorAll('.dashboard-row'), (row) => row.textContent!.replace(/\s+/g, ' ').trim());

describe('grouping', () => {
  it('lists every category in order with its products in answer order; unknown categories are left out', () => {
    const grouped = groupProducts(
      [category('1', 'Plots'), category('2', 'Flats'), category('4', 'Villas')],
      [product('2', 'F1'), product('1', 'P1'), product('9', 'X'), product('1', 'P2'), product('2', 'F2')],
    );
    expect(grouped.map((entry) => [entry.ProductCateogry, entry.data.map((p) => p.pname)])).toEqual([
      ['Plots', ['P1', 'P2']],
      ['Flats', ['F1', 'F2']],
      ['Villas', []],
    ]);
    expect(grouped[0]!.data[0]).toEqual({ pname: 'P1', image: 'P1.jpg', price: '100' });
  });

  it('gives every product record its full picture address in the same pass, listed or not', () => {
    const records = [product('1', 'P1'), product('9', 'X'), product('1', 'P2', '100', `${IMAGES}full.jpg`)];
    const [plots] = groupProducts([category('1', 'Plots')], records, IMAGES);
    expect(records.map((record) => record.image)).toEqual([`${IMAGES}P1.jpg`, `${IMAGES}X.jpg`, `${IMAGES}full.jpg`]);
    expect(plots!.data.map((entry) => entry.image)).toEqual([`${IMAGES}P1.jpg`, `${IMAGES}full.jpg`]);
  });

  it('reads each product once, however many categories there are', () => {
    let reads = 0;
    const counted = (record: Record<string, string>) =>
      new Proxy(record, {
        get(target, name: string) {
          if (name === 'product_cat_id') reads++;
          return target[name];
        },
      });
    const categories = Array.from({ length: 50 }, (_, i) => category(String(i), `C${i}`));
    const products = Array.from({ length: 400 }, (_, i) => counted(product(String(i % 50), `P${i}`)));
    const grouped = groupProducts(categories, products);
    expect(reads).toBe(400);
    expect(grouped.every((entry) => entry.data.length === 8)).toBe(true);
  });
});

describe('dashboard', () => {
  it('asks for the categories, then the products, and shows a card per category', async () => {
    catalogue();
    const page = await openScreen<DashboardPage>('page-dashboard');
    expect(fake().http.requests.map((url) => url.match(/Condition=(\w+)/)![1])).toEqual([
      'get_ProductCategory',
      'GetProducts_MarchentWise',
    ]);
    expect(fake().http.requests[1]).toContain('?Param1=5037&Param2=108&Param3=1058&Param4=&Condition=');
    expect(cards(page)).toEqual([
      'Plots', 'Plot A Rs.900', 'Plot B Rs.1500',
      'Flats', 'Flat A Rs.2500',
      'Consulting', 'Advice Rs.99.5',
      'Villas',
    ]);
    const headers = Array.from(page.querySelectorAll('.dashboard-category'), (h) => h.classList.contains('clbold'));
    expect(headers).toEqual([true, false, true, false]);
    expect(page.querySelector<HTMLImageElement>('.dashboard-picture')!.getAttribute('src')).toBe(`${IMAGES}Plot A.jpg`);
    expect(page.querySelector('.no-data')).toBeNull();
    expect(page.loadinval).toBe(true);
    expect(fake().menu.enabled).toBe(true);
  });

  it('a product opens the tabs on its category position, with the whole category list', async () => {
    catalogue();
    const page = await openScreen<DashboardPage>('page-dashboard');
    const advice = Array.from(page.querySelectorAll<HTMLButtonElement>('.dashboard-product')).find((b) =>
      b.textContent!.includes('Advice'),
    )!;
    advice.click();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-DASHBOARD', 'PAGE-MINIAPP-ORDERS-MENU']);
    const tabs = fake().nav.active as unknown as { itemindexpos: number; productCatarr: unknown[] };
    expect(tabs.itemindexpos).toBe(2);
    expect(tabs.productCatarr).toHaveLength(4);
  });

  it('a category header does not react to taps', async () => {
    catalogue();
    const page = await openScreen<DashboardPage>('page-dashboard');
    page.querySelector<HTMLElement>('.dashboard-category')!.click();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-DASHBOARD']);
  });

  it.each([
    ['categories refused', answer({ result: 'false' }), answer({ result: 'true' }), 1],
    ['categories empty', answer(), answer({ result: 'true' }), 1],
    ['products refused', answer({ result: 'true', ...category('1', 'Plots') }), answer({ result_code: 'F', result: 'False' }), 2],
  ])('%s: "No Data Found!" and no card', async (_name, categories, products, requests) => {
    fake().http.on(CATEGORIES, categories).on(PRODUCTS, products);
    const page = await openScreen<DashboardPage>('page-dashboard');
    expect(page.querySelector('.no-data')!.textContent).toContain('No Data Found!');
    expect(page.querySelector<HTMLImageElement>('.no-data img')!.getAttribute('src')).toBe('assets/imgs/nodt.jpg');
    expect(cards(page)).toEqual([]);
    expect(fake().http.requests).toHaveLength(requests);
    expect(fake().dialogs.alerts).toEqual([]);
  });

  it.each([
    ['the category request', FAIL, answer({ result: 'true' }), 'Please try agian later!'],
    ['the product request', answer({ result: 'true', ...category('1', 'Plots') }), FAIL, 'Network Connection Error ! Please try agian later!'],
  ])('a failure of %s shows its alert and nothing else', async (_name, categories, products, message) => {
    fake().http.on(CATEGORIES, categories).on(PRODUCTS, products);
    const page = await openScreen<DashboardPage>('page-dashboard');
    const alert = fake().dialogs.lastAlert!;
    expect([alert.title, alert.message, alert.buttonTexts]).toEqual(['Error!', message, ['OK']]);
    expect(page.querySelector('.no-data')).toBeNull();
    expect(cards(page)).toEqual([]);
    expect(page.loadinval).toBe(true);
  });

  it('keeps the loader up while a request runs', async () => {
    const page = await openScreen<DashboardPage>('page-dashboard');
    expect(page.querySelector('.shared-loader')).not.toBeNull();
    fake().http.answer(CATEGORIES, answer({ result: 'true', ...category('1', 'Plots') }));
    await settle();
    expect(page.querySelector('.shared-loader')).not.toBeNull();
    fake().http.answer(PRODUCTS, answer({ result: 'true', ...product('1', 'Plot A') }));
    await settle();
    expect(page.querySelector('.shared-loader')).toBeNull();
  });

  it('a picture that fails to load shows the shipped placeholder', async () => {
    catalogue();
    const page = await openScreen<DashboardPage>('page-dashboard');
    const picture = page.querySelector<HTMLImageElement>('.dashboard-picture')!;
    picture.dispatchEvent(new Event('error'));
    expect(picture.getAttribute('src')).toBe('assets/imgs/noimage.png');
  });

  it('back opens the merchant home as the only screen', async () => {
    catalogue();
    await openScreen('page-dashboard');
    fake().backButton.press();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-ABOUTUS']);
  });
});

describe('the first requests sent as the page starts', () => {
  const conditions = () => fake().http.requests.map((url) => url.match(/Condition=(\w+)/)![1]);

  it('are the screen’s own: the categories, then the products, each sent once', async () => {
    catalogue();
    askDashboardAhead(fake().http);
    await settle();
    expect(conditions()).toEqual(['get_ProductCategory', 'GetProducts_MarchentWise']);
    const page = await openScreen<DashboardPage>('page-dashboard');
    expect(conditions()).toEqual(['get_ProductCategory', 'GetProducts_MarchentWise']);
    expect(cards(page)).toContain('Plot A Rs.900');
    expect(page.querySelector<HTMLImageElement>('.dashboard-picture')!.getAttribute('src')).toBe(`${IMAGES}Plot A.jpg`);
  });

  it.each([
    ['a category answer that fails the true test', answer({ result: 'false' }), 'no-data'],
    ['a failed category request', FAIL, 'Please try agian later!'],
  ] as const)('after %s ask for no products, and the screen shows what it would have', async (_, categories, shown) => {
    fake().http.on(CATEGORIES, categories).on(PRODUCTS, answer({ result: 'true', ...product('1', 'Plot A') }));
    askDashboardAhead(fake().http);
    await settle();
    const page = await openScreen<DashboardPage>('page-dashboard');
    expect(conditions()).toEqual(['get_ProductCategory']);
    if (shown === 'no-data') expect(page.querySelector('.no-data')).not.toBeNull();
    else expect(lastAlert()?.[1]).toBe(shown);
  });

  it('are not handed out once they have waited a while: the screen then asks again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      catalogue();
      askDashboardAhead(fake().http);
      await vi.advanceTimersByTimeAsync(10_000);
      await openScreen<DashboardPage>('page-dashboard');
      expect(conditions()).toEqual(['get_ProductCategory', 'GetProducts_MarchentWise', 'get_ProductCategory', 'GetProducts_MarchentWise']);
    } finally {
      vi.useRealTimers();
    }
  });
});
