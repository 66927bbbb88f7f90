import { describe, expect, it, vi } from 'vitest';
import { TABS_POSITION_CART } from '../../providers/cart.ts';
import { answer, fake, settle } from '../../testing.ts';
import type { MenuItemsPage } from '../menuitems/menuitems.page.ts';
import type { MiniappOrdersMenuPage } from './miniapp-orders-menu.page.ts';

const PRODUCTS = 'Condition=GetProducts_MarchentWise';
const NAMES = ['plots', 'flats', 'consulting', 'villas and farms'];
const categories = (count: number) =>
  NAMES.slice(0, count).map((name, i) => ({ productcatid: String(i + 1), product_category_name: name }));

function products(): void {
  fake().http.on(PRODUCTS, answer(
    { result_code: 'S', product_id: '1', product_name: 'Plot A', product_category_name: 'plots', price: '900', image: 'a.jpg' },
    { product_id: '2', product_name: 'Flat A', product_category_name: 'flats', price: '2500', image: 'b.jpg' },
    { product_id: '3', product_name: 'Advice', product_category_name: 'consulting', price: '500', image: 'c.jpg' },
  ));
}

async function openTabs(count: number, itemindexpos: unknown): Promise<MiniappOrdersMenuPage> {
  products();
  await fake().nav.setRoot('page-dashboard');
  await fake().nav.push('page-miniapp-orders-menu', { itemindexpos, productCatarr: categories(count) });
  await settle();
  return fake().nav.active as MiniappOrdersMenuPage;
}

const shownPane = (page: MiniappOrdersMenuPage) =>
  page.querySelector<MenuItemsPage>('page-menuitems:not([hidden])')!;
const productNames = (list: Element) => Array.from(list.querySelectorAll('.product-name'), (n) => n.textContent);

describe('category tabs', () => {
  it.each([
    [3, false],
    [4, true],
  ])('%i categories: scrolling bar %s', async (count, scrollable) => {
    const page = await openTabs(count, 0);
    const segment = page.querySelector('ion-segment') as HTMLElement & { scrollable: boolean };
    expect(segment.scrollable).toBe(scrollable);
    expect(Array.from(page.querySelectorAll('ion-segment-button'), (b) => b.textContent!.trim())).toEqual(NAMES.slice(0, count));
  });

  it('opens on the tapped category and lists its products only', async () => {
    const page = await openTabs(4, 2);
    const segment = page.querySelector('ion-segment') as HTMLElement & { value: string };
    expect(segment.value).toBe('2');
    expect(page.querySelectorAll('page-menuitems')).toHaveLength(1);
    expect(productNames(shownPane(page))).toEqual(['Advice']);
  });

  it.each([[7], [-1], [1.5], ['x'], [undefined]])('a position outside the list (%j) opens the first tab', async (position) => {
    const page = await openTabs(3, position);
    expect(page.selected).toBe(0);
    expect(productNames(shownPane(page))).toEqual(['Plot A']);
  });

  it('no categories at all: a notice and no list', async () => {
    const page = await openTabs(0, 0);
    expect(page.querySelector('.tabs-empty')!.textContent).toContain('No Items Found');
    expect(page.querySelector('page-menuitems')).toBeNull();
  });

  it('choosing a tab shows its own list and keeps the one shown before', async () => {
    const page = await openTabs(3, 0);
    page.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1' } }));
    await settle();
    expect(productNames(shownPane(page))).toEqual(['Flat A']);
    expect(page.querySelectorAll('page-menuitems')).toHaveLength(2);
    expect(page.querySelector('page-menuitems[hidden]')!.getAttribute('data-position')).toBe('0');
  });

  it('"tabsPosition_cart" selects the first tab', async () => {
    const page = await openTabs(4, 2);
    fake().events.publish('tabsPosition_cart', 0);
    await settle();
    expect(page.selected).toBe(0);
    expect(productNames(shownPane(page))).toEqual(['Plot A']);
  });

  it('a tabs screen that is gone no longer reacts to the cart event', async () => {
    const page = await openTabs(4, 2);
    await fake().nav.pop();
    fake().events.publish('tabsPosition_cart', 0);
    expect(page.selected).toBe(2);
  });

  it('back goes to the dashboard', async () => {
    await openTabs(3, 1);
    fake().backButton.press();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-DASHBOARD']);
  });

  it('its back action rests while a screen above it is shown, and acts again when it is back on top', async () => {
    const page = await openTabs(3, 1);
    expect(page.backButton_val).toBe('PAGE-MINIAPP-ORDERS-MENU');
    await fake().nav.push('page-add-to-cart', { allcartitems: [] });
    expect(page.backButton_val).toBe('PAGE-MINIAPP-ORDERS');
    await fake().nav.pop();
    expect(page.backButton_val).toBe('PAGE-MINIAPP-ORDERS-MENU');
  });
});

describe('the chosen tab in the bar', () => {
  it('is scrolled into view when chosen, and again when the screen comes back from the cart', async () => {
    const shown: string[] = [];
    vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      shown.push(this.getAttribute('value') ?? this.tagName);
    });
    const page = await openTabs(4, 3);
    expect(shown.at(-1)).toBe('3');
    await fake().nav.push('page-add-to-cart', { allcartitems: [] });
    await settle();
    // Emptying the cart chooses the first tab while the tabs screen is hidden below it.
    fake().events.publish(TABS_POSITION_CART, 0);
    await settle();
    shown.length = 0;
    await fake().nav.pop();
    await settle();
    expect(page.selected).toBe(0);
    expect(shown).toContain('0');
    vi.restoreAllMocks();
  });
});
