// The cart and what travels with it between the catalogue screens: its line, its totals and its summary.
import Big from 'big.js';
import type { EventBus } from '../platform/index.ts';
import { productImage } from '../components/product-image.ts';
import { text, type ServiceRecord } from './result-tests.ts';

/** One product chosen with "Book"; every field is text, as received. */
export interface CartLine {
  productname: string;
  price: string;
  quantity: '1';
  productId: string;
  image: string;
  deliverychrges: string;
  prcatid: string;
}

/** What "NEXT" hands to the address screen, which books it. */
export interface OrderSummary {
  orderamount: number;
  ProductIDs: string;
  prname: string;
  prcatid: string;
}

export interface CartTotals {
  /** Null when a line's price does not begin with a number. */
  subTotal: number | null;
  /** Null when a line's charge does not begin with a number. */
  charges: number | null;
  grandTotal: number | null;
}

export const DELETED_DATA = 'deletedData';
export const TABS_POSITION_CART = 'tabsPosition_cart';

export { productImage };

export function cartLine(product: ServiceRecord, imageFolder: string): CartLine {
  return {
    productname: text(product, 'product_name'),
    price: text(product, 'price'),
    quantity: '1',
    productId: text(product, 'product_id'),
    image: productImage(text(product, 'image'), imageFolder),
    deliverychrges: text(product, 'delevarycharges'),
    prcatid: text(product, 'product_cat_id'),
  };
}

const MAX_EXPONENT = 308;
const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/;

/** The longest decimal number at the start of the text, leading blanks skipped; null when there is none. */
export function readAmount(value: string): Big | null {
  const match = LEADING_NUMBER.exec(value);
  if (!match) return null;
  const amount = new Big(match[1]!.replace(/^\+/, ''));
  // Beyond what a double holds, an exact sum would spell out millions of digits.
  return Math.abs(amount.e) > MAX_EXPONENT ? null : amount;
}

// Summed exactly in decimal, then taken as the nearest double: 0.1 + 0.2 is 0.3.
function exactSum(values: readonly string[]): Big | null {
  let total = new Big(0);
  for (const value of values) {
    const amount = readAmount(value);
    if (!amount) return null;
    total = total.plus(amount);
  }
  return total;
}

function asNumber(amount: Big | null): number | null {
  const value = amount?.toNumber();
  return value !== undefined && Number.isFinite(value) ? value : null;
}

export function cartTotals(lines: readonly CartLine[]): CartTotals {
  const subTotal = exactSum(lines.map((line) => line.price));
  const charges = exactSum(lines.map((line) => line.deliverychrges));
  const grandTotal = subTotal && charges ? subTotal.plus(charges) : null;
  return { subTotal: asNumber(subTotal), charges: asNumber(charges), grandTotal: asNumber(grandTotal) };
}

/** The shortest decimal form that reads back as the same number (900, 940, 99.5). */
export function amountText(amount: number | null): string {
  return amount === null ? 'Not available' : String(amount);
}

/** The summary of the lines left; none for an empty cart or one without a grand total. */
export function orderSummary(lines: readonly CartLine[], totals: CartTotals): OrderSummary | undefined {
  const first = lines[0];
  if (!first || totals.grandTotal === null) return undefined;
  return {
    orderamount: totals.grandTotal,
    ProductIDs: lines.map((line) => line.productId).join(','),
    prname: first.productname,
    prcatid: first.prcatid,
  };
}

/** A discount is shown when it reads as a number other than zero; empty, blank and "no" mean none. */
export function hasDiscount(discount: string): boolean {
  const trimmed = discount.trim();
  if (trimmed === '' || trimmed === 'no') return false;
  const value = Number(trimmed);
  return Number.isFinite(value) && value !== 0;
}

/** The cart lost its last line: the product lists reload and the tabs go back to the first one. */
export function announceEmptiedCart(events: EventBus): void {
  events.publish(DELETED_DATA, 'deleted_items');
  events.publish(TABS_POSITION_CART, 0);
}
