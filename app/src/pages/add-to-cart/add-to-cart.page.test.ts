/*
 * Tests the cart screen on a fake platform: its sums, the deletion of lines, the way on to login
 * or addresses, and the back button. Each test opens the cart above a dashboard with the lines it
 * needs, acts through the rendered buttons, and reads the page text, the published events or the
 * screen stack.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from '../../providers/cart.ts';
import { fake, settle } from '../../testing.ts';
import type { AddToCartPage } from './add-to-cart.page.ts';

/**
 * Price and charges are strings, as in a cart line, so a test can pass text that is not a number.
 */
function line(price: string, deliverychrges: string, productId = '12'): CartLine {
  return {
    productname: `Plot ${productId}`, price, quantity: '1', productId, image: `pic-${productId}.jpg`, deliverychrges,
    prcatid: '3',
  };
}

/**
 * The dashboard goes underneath first, so that back has a screen to return to and the stack checks
 * begin with it.
 */
async function openCart(...lines: CartLine[]): Promise<AddToCartPage> {
  await fake().nav.setRoot('page-dashboard');
  await fake().nav.push('page-add-to-cart', { allcartitems: lines });
  await settle();
  return fake().nav.active as AddToCartPage;
}

/**
 * Turns each sum row into one string, label first, such as "Sub Total Rs: 120".
 */
const sums = (page: AddToCartPage) =>
  Array.from(page.querySelectorAll('.cart-sum'), (row) => Array.from(row.children, (cell) => cell.textContent).join(' '));
/**
 * Gives null when the button is not drawn, which is how the tests see that the cart cannot go on.
 */
const next = (page: AddToCartPage) => page.querySelector<HTMLButtonElement>('.cart-next');

describe('cart screen', () => {
  it('shows each line with its quantity and price as received', async () => {
    const page = await openCart(line('120.00', '0'));
    expect(page.querySelector('.cart-name')!.textContent).toBe('Plot 12');
    expect(page.querySelector('.cart-quantity')!.textContent).toBe('Products/Services : 1');
    expect(page.querySelector('.cart-price')!.textContent).toBe('Rs: 120.00');
    // The line shows the price text as received, "120.00", while the sum is a number and drops the
    // zeros.
    expect(sums(page)[0]).toBe('Sub Total Rs: 120');
  });

  // The last row guards against floating-point residue: 0.1 + 0.2 is 0.30000000000000004 in
  // JavaScript, yet the total must read 0.3.
  it.each([
    ['900 + 40', line('900', '40'), ['Rs: 900', 'Rs: 40', 'Rs: 940']],
    ['99.5 + 0', line('99.5', '0'), ['Rs: 99.5', 'Rs: 0', 'Rs: 99.5']],
    ['0.1 + 0.2', line('0.1', '0.2'), ['Rs: 0.1', 'Rs: 0.2', 'Rs: 0.3']],
  ])('%s: sub-total, charges and grand total', async (_name, cartLine, amounts) => {
    const page = await openCart(cartLine);
    expect(sums(page)).toEqual([`Sub Total ${amounts[0]}`, `Service Charges ${amounts[1]}`, `Grand Total ${amounts[2]}`]);
    expect(next(page)).not.toBeNull();
  });

  // Only amounts that depend on the bad price are lost: the charges still read 40, but the grand
  // total needs both.
  it('a price that is not a number: the amounts say so and there is no "NEXT"', async () => {
    const page = await openCart(line('on request', '40'));
    expect(sums(page)).toEqual(['Sub Total Not available', 'Service Charges Rs: 40', 'Grand Total Not available']);
    expect(page.textContent).not.toContain('NaN');
    expect(next(page)).toBeNull();
  });

  it('a picture that fails to load shows the shipped placeholder', async () => {
    const page = await openCart(line('900', '40'));
    const picture = page.querySelector<HTMLImageElement>('.cart-picture')!;
    // The load error is raised by hand, so the test does not depend on an image really being
    // fetched.
    picture.dispatchEvent(new Event('error'));
    expect(picture.getAttribute('src')).toBe('assets/imgs/noimage.png');
  });
});

describe('deleting lines', () => {
  it('deleting the only line shows zeros, hides "NEXT" and announces the emptied cart once', async () => {
    const heard: string[] = [];
    // Both listeners write to one list, which checks the order of the two events as well as their
    // number and payload.
    fake().events.subscribe('deletedData', (p) => heard.push(`deletedData ${String(p)}`));
    fake().events.subscribe('tabsPosition_cart', (p) => heard.push(`tabsPosition_cart ${String(p)}`));
    const page = await openCart(line('900', '40'));
    page.querySelector<HTMLButtonElement>('.cart-delete')!.click();
    await page.updateComplete;
    expect(page.querySelectorAll('.cart-line')).toHaveLength(0);
    expect(sums(page)).toEqual(['Sub Total Rs: 0', 'Service Charges Rs: 0', 'Grand Total Rs: 0']);
    expect(next(page)).toBeNull();
    expect(heard).toEqual(['deletedData deleted_items', 'tabsPosition_cart 0']);
  });

  // The second row removes the line whose price is "ask", which must bring back the totals and
  // "NEXT". A line remains in both rows, so the emptied-cart event stays silent.
  it.each([
    ['a line of a two-line cart', [line('900', '40', '1'), line('0.1', '0.2', '2')], 0, ['Rs: 0.1', 'Rs: 0.2', 'Rs: 0.3'], true],
    ['the line without a number', [line('900', '40', '1'), line('ask', '0', '2')], 1, ['Rs: 900', 'Rs: 40', 'Rs: 940'], true],
  ])('deleting %s keeps the other and sums it', async (_name, lines, position, amounts, nextShown) => {
    const heard: unknown[] = [];
    fake().events.subscribe('deletedData', (p) => heard.push(p));
    const page = await openCart(...lines);
    page.querySelectorAll<HTMLButtonElement>('.cart-delete')[position]!.click();
    await page.updateComplete;
    expect(page.querySelectorAll('.cart-line')).toHaveLength(1);
    expect(sums(page).map((row) => row.replace(/^(Sub Total|Service Charges|Grand Total) /, ''))).toEqual(amounts);
    expect(next(page) !== null).toBe(nextShown);
    expect(heard).toEqual([]);
  });
});

describe('"NEXT"', () => {
  // Covers a customer that was never stored and one stored as the text "null"; both count as not
  // logged in.
  it.each([[null], ['null']])('with customerID %j opens the login screen and sends nothing', async (customer) => {
    if (customer) fake().store.set('customerID', customer);
    const page = await openCart(line('900', '40'));
    next(page)!.click();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-DASHBOARD', 'PAGE-ADD-TO-CART', 'PAGE-LOGIN']);
    // The category request is filtered out, because it does not come from pressing "NEXT".
    expect(fake().http.requests.filter((url) => !url.includes('get_ProductCategory'))).toEqual([]);
  });

  it('with a customer opens the addresses with the order summary', async () => {
    fake().store.set('customerID', '1001');
    const page = await openCart(line('900', '40', '12'));
    next(page)!.click();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-DASHBOARD', 'PAGE-ADD-TO-CART', 'PAGE-ADDRESS']);
    // The summary carries the grand total as a number, 900 + 40 = 940, while the ids stay strings.
    expect((fake().nav.active as unknown as { finlOrderdetais: unknown }).finlOrderdetais).toEqual([
      { orderamount: 940, ProductIDs: '12', prname: 'Plot 12', prcatid: '3' },
    ]);
  });

  it('back from the login screen finds the side menu on again', async () => {
    await openCart(line('900', '40'));
    next(fake().nav.active as AddToCartPage)!.click();
    await settle();
    expect(fake().menu.enabled).toBe(false);
    // Login turned the menu off, so returning to the existing cart must turn it on without the
    // cart being built anew.
    await fake().nav.pop();
    expect(fake().menu.enabled).toBe(true);
  });
});

describe('back button', () => {
  // The value changes when the address screen covers the cart. After that screen is popped, one
  // press must remove just the cart and leave the dashboard.
  it('pops the cart while it is on top, and rests while a screen above it is shown', async () => {
    fake().store.set('customerID', '1001');
    const page = await openCart(line('900', '40'));
    expect(page.backButton_val).toBe('PAGE-ADD-TO-CART');
    next(page)!.click();
    await settle();
    expect(page.backButton_val).toBe('PAGE-MENU-ITEMS');
    await fake().nav.pop();
    fake().backButton.press();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-DASHBOARD']);
  });
});
