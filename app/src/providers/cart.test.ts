import { describe, expect, it } from 'vitest';
import { fake, IMAGES } from '../testing.ts';
import {
  amountText, announceEmptiedCart, cartLine, cartTotals, hasDiscount, orderSummary, productImage, readAmount,
  type CartLine,
} from './cart.ts';

function line(price: string, deliverychrges: string, productId = '12'): CartLine {
  return { productname: `P${productId}`, price, quantity: '1', productId, image: '', deliverychrges, prcatid: '3' };
}

const shown = (lines: CartLine[]) => {
  const { subTotal, charges, grandTotal } = cartTotals(lines);
  return [amountText(subTotal), amountText(charges), amountText(grandTotal)];
};

describe('cart line', () => {
  it('takes a product record as received, with quantity "1" and the picture as a full address', () => {
    const product = {
      product_id: '12', product_name: 'Plot A', price: '900', delevarycharges: '40', product_cat_id: '3',
      image: 'a.jpg', discount: '10',
    };
    expect(cartLine(product, IMAGES)).toEqual({
      productname: 'Plot A', price: '900', quantity: '1', productId: '12', image: `${IMAGES}a.jpg`,
      deliverychrges: '40', prcatid: '3',
    });
  });

  it.each([
    ['a.jpg', `${IMAGES}a.jpg`],
    [`${IMAGES}a.jpg`, `${IMAGES}a.jpg`],
    ['no', `${IMAGES}no`],
  ])('picture %s → %s', (image, address) => {
    expect(productImage(image, IMAGES)).toBe(address);
  });
});

describe('amounts', () => {
  it.each([
    ['900', '900'],
    ['  42.5 sq', '42.5'],
    ['120.00', '120'],
    ['1e3', '1000'],
    ['-7', '-7'],
    ['abc', null],
    ['', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e999999999', null],
  ])('%j reads as %s', (text, value) => {
    expect(readAmount(text)?.toString() ?? null).toBe(value);
  });

  it.each([
    ['900 + 40', [line('900', '40')], ['900', '40', '940']],
    ['99.5 + 0', [line('99.5', '0')], ['99.5', '0', '99.5']],
    ['"120.00"', [line('120.00', '0')], ['120', '0', '120']],
    ['0.1 + 0.2 exactly', [line('0.1', '0.2')], ['0.1', '0.2', '0.3']],
    ['two lines of 0.1 and 0.2', [line('0.1', '0.1'), line('0.2', '0.2')], ['0.3', '0.3', '0.6']],
    ['an empty cart', [], ['0', '0', '0']],
    ['a price that is not a number', [line('on request', '40')], ['Not available', '40', 'Not available']],
    ['a charge that is not a number', [line('900', 'free')], ['900', 'Not available', 'Not available']],
  ])('%s shows %j', (_name, lines, amounts) => {
    expect(shown(lines)).toEqual(amounts);
  });
});

describe('order summary', () => {
  it('a one-line cart of 900 + 40 books that product for 940', () => {
    const lines = [line('900', '40', '12')];
    expect(orderSummary(lines, cartTotals(lines))).toEqual({ orderamount: 940, ProductIDs: '12', prname: 'P12', prcatid: '3' });
  });

  it('several lines join their ids in order and name the first line', () => {
    const lines = [line('1', '0', '12'), line('2', '0', '7')];
    expect(orderSummary(lines, cartTotals(lines))).toMatchObject({ orderamount: 3, ProductIDs: '12,7', prname: 'P12' });
  });

  it.each([
    ['an empty cart', []],
    ['a cart without a grand total', [line('ask us', '0')]],
  ])('there is none for %s', (_name, lines) => {
    expect(orderSummary(lines, cartTotals(lines))).toBeUndefined();
  });
});

describe('discount', () => {
  it.each([
    ['0', false],
    ['', false],
    [' ', false],
    ['no', false],
    ['0.00', false],
    ['10', true],
    ['12.5', true],
    ['lots', false],
  ])('%j shown: %s', (discount, shownLine) => {
    expect(hasDiscount(discount)).toBe(shownLine);
  });
});

describe('emptied cart', () => {
  it('announces "deletedData" and then "tabsPosition_cart", once each', () => {
    const heard: Array<[string, unknown]> = [];
    fake().events.subscribe('deletedData', (payload) => heard.push(['deletedData', payload]));
    fake().events.subscribe('tabsPosition_cart', (payload) => heard.push(['tabsPosition_cart', payload]));
    announceEmptiedCart(fake().events);
    expect(heard).toEqual([
      ['deletedData', 'deleted_items'],
      ['tabsPosition_cart', 0],
    ]);
  });
});
