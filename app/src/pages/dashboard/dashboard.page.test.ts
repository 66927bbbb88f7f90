import { describe, expect, it, vi } from 'vitest';
import { answer, fake, FAIL, IMAGES, lastAlert, openScreen, settle } from '../../testing.ts';
import { commonProvider } from '../../providers/common.ts';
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

describe('the catalogue kept from the last visit', () => {
  const SAVED = new Date(2027, 0, 2, 10, 41).getTime();
  const keptCategories = answer({ result: 'true', ...category('1', 'Plots') }, category('2', 'Flats')).data;
  const keptProducts = answer({ result: 'True', ...product('1', 'Plot A', '900') }, product('2', 'Flat A', '2500')).data;
  const keep = (categories: unknown[], products?: unknown[], customer = '77') => {
    const { kept, store } = fake();
    store.set('customerID', '77');
    const client = commonProvider();
    kept.put(customer, client.getProductCategory(), { records: categories, at: SAVED });
    if (products) kept.put(customer, client.getProductsfun(), { records: products, at: SAVED });
  };
  const conditions = () => fake().http.requests.map((url) => url.match(/Condition=(\w+)/)![1]);
  const savedLine = (page: DashboardPage) => page.querySelector('.saved-line')?.textContent?.trim();

  it('is drawn in the first frame, before any answer, without the loader; the fresh rows then replace it in place', async () => {
    keep(keptCategories, keptProducts);
    const page = await openScreen<DashboardPage>('page-dashboard');
    expect(conditions()).toEqual(['get_ProductCategory']);
    expect(cards(page)).toEqual(['Plots', 'Plot A Rs.900', 'Flats', 'Flat A Rs.2500']);
    expect(page.querySelector('.shared-loader')).toBeNull();
    const firstRow = page.querySelector('.dashboard-product');

    fake().http.answer(CATEGORIES, answer({ result: 'true', ...category('1', 'Plots') }, category('2', 'Flats')));
    await settle();
    expect(conditions()).toEqual(['get_ProductCategory', 'GetProducts_MarchentWise']);
    expect(page.querySelector('.shared-loader')).toBeNull();
    fake().http.answer(PRODUCTS, answer({ result: 'True', ...product('1', 'Plot A', '950') }, product('2', 'Flat A', '2500')));
    await settle();
    expect(cards(page)).toEqual(['Plots', 'Plot A Rs.950', 'Flats', 'Flat A Rs.2500']);
    expect(page.querySelector('.dashboard-product')).toBe(firstRow);
    expect(savedLine(page)).toBeUndefined();
    // The fresh answers are kept for the next visit.
    expect(fake().kept.get('77', commonProvider().getProductsfun())?.records).toEqual([
      { result: 'True', ...product('1', 'Plot A', '950') },
      product('2', 'Flat A', '2500'),
    ]);
  });

  it.each([
    ['categories', answer({ result: 'false' }), undefined],
    ['products', answer({ result: 'true', ...category('1', 'Plots') }), answer({ result: 'false' })],
  ] as const)('gives way to a fresh answer of no %s: "No Data Found!" replaces the rows, and is kept', async (_, categories, products) => {
    keep(keptCategories, keptProducts);
    fake().http.on(CATEGORIES, categories);
    if (products) fake().http.on(PRODUCTS, products);
    const page = await openScreen<DashboardPage>('page-dashboard');
    expect(cards(page)).toEqual([]);
    expect(page.querySelector('.no-data')?.textContent).toContain('No Data Found!');
    // The answer of nothing replaces the kept one.
    const request = products ? commonProvider().getProductsfun() : commonProvider().getProductCategory();
    expect(fake().kept.get('77', request)?.records).toEqual((products ?? categories).data);
  });

  it.each([
    ['the categories', FAIL, undefined, 'Please try agian later!'],
    ['the products', answer(...keptCategories), FAIL, 'Network Connection Error ! Please try agian later!'],
  ] as const)('stays when %s fail: the alert as without it, and the saved line says since when', async (_, categories, products, message) => {
    keep(keptCategories, keptProducts);
    fake().http.on(CATEGORIES, categories);
    if (products) fake().http.on(PRODUCTS, products);
    const page = await openScreen<DashboardPage>('page-dashboard');
    expect(lastAlert()?.[1]).toBe(message);
    expect(cards(page)).toEqual(['Plots', 'Plot A Rs.900', 'Flats', 'Flat A Rs.2500']);
    expect(savedLine(page)).toBe('Saved 2 Jan, 10:41 · offline');
  });

  it('pulled, sends the screen’s requests again, ends the refresher, and the fresh rows end the saved line', async () => {
    keep(keptCategories, keptProducts);
    fake().http.on(CATEGORIES, FAIL);
    const page = await openScreen<DashboardPage>('page-dashboard');
    expect(savedLine(page)).toBe('Saved 2 Jan, 10:41 · offline');
    catalogue();
    const pulled = page.querySelector('ion-refresher')!;
    const complete = vi.fn(async () => undefined);
    Object.assign(pulled, { complete });
    pulled.dispatchEvent(new CustomEvent('ionRefresh'));
    await settle();
    expect(conditions()).toEqual(['get_ProductCategory', 'get_ProductCategory', 'GetProducts_MarchentWise']);
    expect(complete).toHaveBeenCalledOnce();
    expect(cards(page)).toContain('Plot A Rs.900');
    expect(cards(page)).toContain('Flat A Rs.2500');
    expect(savedLine(page)).toBeUndefined();
  });

  it('is not another customer’s: kept answers of anyone else are erased, and the loader shows', async () => {
    keep(keptCategories, keptProducts, '12');
    const page = await openScreen<DashboardPage>('page-dashboard');
    expect(cards(page)).toEqual([]);
    expect(page.querySelector('.shared-loader')).not.toBeNull();
    expect(fake().kept.keys()).toEqual([]);
  });

  it('keeps the page’s copy of the fresh list for the next start, and none after a fresh answer of nothing', async () => {
    const { store } = fake();
    store.set('customerID', '77');
    const copy = () => store.get('dashboardCopy');
    await openScreen<DashboardPage>('page-dashboard');
    fake().http.answer(CATEGORIES, answer({ result: 'true', ...category('1', 'Plots') }));
    await settle();
    expect(copy()).toBeNull();
    fake().http.answer(PRODUCTS, answer({ result: 'True', ...product('1', 'Plot A', '950') }));
    await settle();
    const [customer, markup] = copy()!.split('\n');
    expect(customer).toBe('77');
    const frame = document.createElement('template');
    frame.innerHTML = markup!;
    expect(frame.content.querySelector('.dashboard-product')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Plot A Rs.950');
    expect(frame.content.querySelector('img')?.getAttribute('data-src')).toBe(`${IMAGES}Plot A.jpg`);

    const page = await openScreen<DashboardPage>('page-dashboard');
    fake().http.answer(CATEGORIES, answer({ result: 'false' }));
    await settle();
    expect(page.querySelector('.dashboard-product')).toBeNull();
    expect(copy()).toBe('');
  });
});
