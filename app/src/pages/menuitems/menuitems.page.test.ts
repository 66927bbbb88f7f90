import { describe, expect, it } from 'vitest';
import { commonProvider } from '../../providers/common.ts';
import { answer, fake, FAIL, IMAGES, lastAlert, openScreen, settle } from '../../testing.ts';
import type { MenuItemsPage } from './menuitems.page.ts';

const PRODUCTS = 'Condition=GetProducts_MarchentWise';

const record = (product_id: string, product_name: string, product_category_name: string, more: Record<string, string> = {}) => ({
  product_id, product_name, product_category_name, price: '900', discount: '0', delevarycharges: '40',
  product_cat_id: '7', image: `${product_id}.jpg`, ...more,
});

const CATALOGUE = answer(
  { result_code: 'S', ...record('1', 'Plot A', 'Plots') },
  record('2', 'Flat A', 'Flats'),
  record('3', 'Plot B', 'Plots', { image: `${IMAGES}full.jpg`, price: '1500' }),
  record('4', 'Odd Plot', 'plots'),
  record('5', 'Spaced Plot', 'Plots '),
);

async function openList(tabTitle = 'Plots', reply: unknown = CATALOGUE): Promise<MenuItemsPage> {
  fake().http.on(PRODUCTS, reply);
  return openScreen<MenuItemsPage>('page-menuitems', { tabTitle });
}

const names = (page: MenuItemsPage) => Array.from(page.querySelectorAll('.product-name'), (n) => n.textContent);
const notices = (page: MenuItemsPage) =>
  Array.from(page.querySelectorAll('.menuitems-notice'), (n) => n.textContent!.trim());
const card = (page: MenuItemsPage, name: string) =>
  Array.from(page.querySelectorAll<HTMLElement>('.product-card')).find((c) => c.textContent!.includes(name))!;

describe('product list', () => {
  it('asks for all products and keeps those whose category is exactly the tab title', async () => {
    const page = await openList();
    expect(fake().http.requests).toEqual([expect.stringContaining('?Param1=5037&Param2=108&Param3=1058&Param4=&Condition=GetProducts_MarchentWise')]);
    expect(names(page)).toEqual(['Plot A', 'Plot B']);
    expect(notices(page)).toEqual([]);
  });

  it('prefixes a picture name with the image folder once', async () => {
    const page = await openList();
    expect(Array.from(page.querySelectorAll('.product-picture'), (img) => img.getAttribute('src'))).toEqual([
      `${IMAGES}1.jpg`,
      `${IMAGES}full.jpg`,
    ]);
  });

  it('shows "Rs : " and the price as received', async () => {
    const page = await openList();
    expect(card(page, 'Plot B').querySelector('.product-price')!.textContent).toBe('Rs : 1500');
  });

  it.each([
    ['0', null],
    ['', null],
    [' ', null],
    ['no', null],
    ['10', 'Discount : 10%'],
  ])('discount %j → %s', async (discount, line) => {
    const page = await openList('Plots', answer({ result_code: 'S', ...record('1', 'Plot A', 'Plots', { discount }) }));
    expect(page.querySelector('.product-discount')?.textContent ?? null).toBe(line);
  });

  it('a tab without products shows "No Items Found"', async () => {
    const page = await openList('Consulting');
    expect(names(page)).toEqual([]);
    expect(notices(page)).toEqual(['No Items Found']);
  });

  it.each([
    ['an "e" answer', answer({ result_code: 'E' })],
    ['a failed request', FAIL],
  ])('%s shows the network-error block; the next activation shows the products again', async (_name, reply) => {
    const page = await openList('Plots', reply);
    expect(notices(page)).toEqual(['Network Connection Error.Please Try Again!']);
    expect(page.querySelector<HTMLImageElement>('.menuitems-notice img')!.getAttribute('src')).toBe('assets/img/search123.jpg');
    expect(page.loadinval).toBe(true);
    fake().http.on(PRODUCTS, CATALOGUE);
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await settle();
    expect(notices(page)).toEqual([]);
    expect(names(page)).toEqual(['Plot A', 'Plot B']);
  });

  it('"deletedData" clears the list and loads it again', async () => {
    const page = await openList();
    fake().http.on(PRODUCTS, answer({ result_code: 'S', ...record('9', 'New Plot', 'Plots') }));
    fake().events.publish('deletedData', 'deleted_items');
    expect(names(page)).toEqual(['Plot A', 'Plot B']);
    await page.updateComplete;
    expect(names(page)).toEqual([]);
    await settle();
    expect(names(page)).toEqual(['New Plot']);
    expect(fake().http.requests).toHaveLength(2);
  });

  it('only the answer to the latest load is shown', async () => {
    const page = await openScreen<MenuItemsPage>('page-menuitems', { tabTitle: 'Plots' });
    page.getItemsData('Plots');
    const [stale, latest] = fake().http.pending;
    latest!.resolve(answer({ result_code: 'S', ...record('9', 'Fresh', 'Plots') }));
    await settle();
    stale!.resolve(CATALOGUE);
    await settle();
    expect(names(page)).toEqual(['Fresh']);
    expect(page.loadinval).toBe(true);
  });
});

describe('product card actions', () => {
  it('"Book" opens the cart with a one-line cart of that product', async () => {
    const page = await openList();
    card(page, 'Plot B').querySelector<HTMLButtonElement>('.product-book')!.click();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-MENUITEMS', 'PAGE-ADD-TO-CART']);
    expect((fake().nav.active as unknown as { allcartitems: unknown }).allcartitems).toEqual([
      { productname: 'Plot B', price: '1500', quantity: '1', productId: '3', image: `${IMAGES}full.jpg`, deliverychrges: '40', prcatid: '7' },
    ]);
  });

  it('"Book", back, and "Book" on another product gives a cart of the second product only', async () => {
    const page = await openList();
    card(page, 'Plot A').querySelector<HTMLButtonElement>('.product-book')!.click();
    await settle();
    await fake().nav.pop();
    await settle();
    card(page, 'Plot B').querySelector<HTMLButtonElement>('.product-book')!.click();
    await settle();
    const cart = (fake().nav.active as unknown as { allcartitems: Array<{ productId: string }> }).allcartitems;
    expect(cart.map((line) => line.productId)).toEqual(['3']);
  });

  it.each(['.product-picture', '.product-name'])('a tap on %s opens the details of that product', async (part) => {
    const page = await openList();
    card(page, 'Plot B').querySelector<HTMLElement>(part)!.click();
    await settle();
    expect(fake().runStore.get('productDetailsId')).toBe('3');
    expect(fake().nav.stackTags()).toEqual(['PAGE-MENUITEMS', 'PAGE-PRODUCTINFO']);
  });

  it('"Share" sends the fixed text with the name and price, the picture and the store link', async () => {
    const page = await openList();
    card(page, 'Plot B').querySelector<HTMLButtonElement>('.product-share')!.click();
    expect(fake().device.shares).toEqual([
      'VELMARA - Find your perfect Plot/Flat/Home from this App. Name :  Plot B , Price :  RS.1500',
    ]);
    expect(fake().device.shareContents).toEqual([
      { subject: 'Plot B', file: `${IMAGES}full.jpg`, link: 'https://play.google.com/store/apps/details?id=in.velmara.app' },
    ]);
    expect(fake().dialogs.loaders).toEqual([{ message: 'Please wait......', dismissed: true }]);
  });

  it('a picture that fails to load shows the shipped placeholder', async () => {
    const page = await openList();
    const picture = page.querySelector<HTMLImageElement>('.product-picture')!;
    picture.dispatchEvent(new Event('error'));
    expect(picture.getAttribute('src')).toBe('assets/imgs/noimage.png');
  });

  it('back leaves the category tabs: it pops the main stack', async () => {
    await fake().nav.setRoot('page-dashboard');
    fake().http.on(PRODUCTS, CATALOGUE);
    await fake().nav.push('page-menuitems', { tabTitle: 'Plots' });
    await settle();
    fake().backButton.press();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-DASHBOARD']);
  });
});

describe('the list kept from the last visit', () => {
  const SAVED = new Date(2027, 0, 2, 10, 41).getTime();
  const KEPT = answer({ result_code: 'S', ...record('1', 'Plot A', 'Plots') }, record('3', 'Plot B', 'Plots', { price: '1500' }));

  async function openKept(): Promise<MenuItemsPage> {
    fake().store.set('customerID', '77');
    fake().kept.put('77', commonProvider().getProductsfun(), { records: KEPT.data, at: SAVED });
    return openScreen<MenuItemsPage>('page-menuitems', { tabTitle: 'Plots' });
  }
  const bookOn = (page: MenuItemsPage, name: string) => card(page, name).querySelector<HTMLButtonElement>('.product-book')!.click();
  const savedLine = (page: MenuItemsPage) => page.querySelector('.saved-line')?.textContent?.trim();

  it('is drawn before its fresh answer has come, without the loader, and the fresh one replaces it in place', async () => {
    const page = await openKept();
    expect(fake().http.pending).toHaveLength(1);
    expect(names(page)).toEqual(['Plot A', 'Plot B']);
    expect(page.querySelector('.shared-loader')).toBeNull();
    const firstCard = card(page, 'Plot A');
    fake().http.answer(PRODUCTS, CATALOGUE);
    await settle();
    expect(names(page)).toEqual(['Plot A', 'Plot B']);
    expect(card(page, 'Plot A')).toBe(firstCard);
  });

  it.each([
    ['its price has changed', answer({ result_code: 'S', ...record('1', 'Plot A', 'Plots', { price: '950' }) }), 'Rs : 950'],
    ['it has gone', answer({ result_code: 'S', ...record('3', 'Plot B', 'Plots', { price: '1500' }) }), undefined],
  ])('"Book" on a kept row waits for the fresh answer; when %s the fresh row shows, not the cart', async (_, fresh, price) => {
    const page = await openKept();
    bookOn(page, 'Plot A');
    await page.updateComplete;
    expect(page.querySelector('.shared-loader')).not.toBeNull();
    expect(fake().nav.stackTags()).toEqual(['PAGE-MENUITEMS']);
    fake().http.answer(PRODUCTS, fresh);
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-MENUITEMS']);
    expect(page.querySelector('.shared-loader')).toBeNull();
    expect(card(page, 'Plot A')?.querySelector('.product-price')?.textContent).toBe(price);
  });

  it('"Book" on a kept row that is unchanged opens the cart of its fresh row', async () => {
    const page = await openKept();
    bookOn(page, 'Plot B');
    fake().http.answer(PRODUCTS, answer({ result_code: 'S', ...record('3', 'Plot B', 'Plots', { price: '1500', delevarycharges: '70' }) }));
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-MENUITEMS', 'PAGE-ADD-TO-CART']);
    expect(fake().nav.log.at(-1)).toBe('push page-add-to-cart');
    const cart = fake().nav.active as HTMLElement & { allcartitems: Array<Record<string, unknown>> };
    expect(cart.allcartitems).toEqual([expect.objectContaining({ productId: '3', deliverychrges: '70' })]);
  });

  it('offline, stays under the saved line: "Book" says the network failed, the details open as kept', async () => {
    const page = await openKept();
    fake().http.answer(PRODUCTS, FAIL);
    await settle();
    expect(names(page)).toEqual(['Plot A', 'Plot B']);
    expect(notices(page)).toEqual([]);
    expect(savedLine(page)).toBe('Saved 2 Jan, 10:41 · offline');
    fake().http.on(PRODUCTS, FAIL);
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await settle();
    bookOn(page, 'Plot A');
    await settle();
    expect(lastAlert()?.[1]).toBe('Network Connection Error.Please Try Again!');
    expect(fake().nav.stackTags()).toEqual(['PAGE-MENUITEMS']);
    card(page, 'Plot B').querySelector<HTMLButtonElement>('.product-name')!.click();
    await settle();
    expect(fake().runStore.get('productDetailsId')).toBe('3');
    expect(fake().nav.stackTags()).toEqual(['PAGE-MENUITEMS', 'PAGE-PRODUCTINFO']);
  });
});
