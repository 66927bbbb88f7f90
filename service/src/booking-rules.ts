import Big from 'big.js';
import type { Db } from './db.ts';
import { normalMobile } from './contact-rules.ts';
import { parseId, type RequestContext } from './endpoint.ts';

/**
 * What the service decides of a booking, whatever the request says: its price is the grand total of its products as
 * the cart sums them, a new booking is "Open", a cancellation sets "Cancelled" and nothing else, every text fits its
 * column, and one customer or address books only so often.
 */

/** The longest text each field of a booking may hold, in characters. */
export const BOOKING_COLUMN_SIZES = {
  Sno: 20, BookingID: 20, MarchentId: 20, Mar_mobile: 15, Mar_Servi_Cat_ID: 20, Mar_Servi_SubCat_ID: 20,
  Product_Cat_id: 20, Product_id: 200, Product_Name: 200, CustmerID: 20, Cust_Mobile: 15, Cust_Address: 500, Cab_No: 50,
  Source: 200, Destination: 200, Latitude: 30, Longitude: 30, Distance: 20, Price: 30, BookingDate: 30,
  Booking_Status: 20, Status: 20, Trdate: 30, LoginID: 20, C1: 200, C2: 200, C3: 200,
} as const;

export const NEW_BOOKING_STATUS = 'Open';
export const CANCELLED_STATUS = 'Cancelled';

type BookingFields = Readonly<Record<keyof typeof BOOKING_COLUMN_SIZES, string>>;

// The cart's reading of an amount: the longest decimal number at the start of the text, leading blanks skipped.
const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/;
// A price as the app writes it: a number alone (the shortest form that reads back as the grand total).
const WHOLE_NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
// Beyond what a double holds, an exact sum would spell out millions of digits.
const MAX_EXPONENT = 308;

function amount(text: string): Big | undefined {
  const match = LEADING_NUMBER.exec(text);
  if (!match) return undefined;
  const value = new Big(match[1]!.replace(/^\+/, ''));
  return Math.abs(value.e) > MAX_EXPONENT ? undefined : value;
}

/**
 * The grand total of the merchant's products listed (each as often as listed): the sum of their prices and their
 * service charges, summed exactly and then taken as the nearest double, as the cart does. Undefined when a product is
 * not the merchant's or an amount does not begin with a number.
 */
export function grandTotal(db: Db, merchantId: number, productIds: string): number | undefined {
  const product = db.prepare('SELECT price, delevarycharges FROM products WHERE merchant_id = ? AND product_id = ?');
  let total = new Big(0);
  for (const text of productIds.split(',')) {
    const id = parseId(text);
    const row = id === undefined ? undefined : (product.get(merchantId, id) as { price: string; delevarycharges: string } | undefined);
    const price = row && amount(row.price);
    const charges = row && amount(row.delevarycharges);
    if (!price || !charges) return undefined;
    total = total.plus(price).plus(charges);
  }
  const value = total.toNumber();
  return Number.isFinite(value) ? value : undefined;
}

/** The first field longer than its column, if any. */
function overlong(fields: BookingFields): string | undefined {
  return (Object.keys(BOOKING_COLUMN_SIZES) as Array<keyof typeof BOOKING_COLUMN_SIZES>).find(
    (name) => fields[name].length > BOOKING_COLUMN_SIZES[name],
  );
}

/**
 * A new booking's values as they are stored, or the reason it is refused ("F"). Counts it against the customer's and
 * the address's limits (429 past them) once it is otherwise fine.
 */
export function newBooking(
  db: Db,
  fields: BookingFields,
  { merchantId, customerId }: { merchantId: number; customerId: number },
  { limits, clientAddress }: Pick<RequestContext, 'limits' | 'clientAddress'>,
): { refused: string } | { values: { Price: string; Booking_Status: string; Cust_Mobile: string; Mar_mobile: string } } {
  const tooLong = overlong(fields);
  if (tooLong) return { refused: `${tooLong} is longer than ${BOOKING_COLUMN_SIZES[tooLong as keyof typeof BOOKING_COLUMN_SIZES]} characters` };
  if (fields.Booking_Status !== '' && fields.Booking_Status !== NEW_BOOKING_STATUS) return { refused: `A new booking is "${NEW_BOOKING_STATUS}"` };
  const total = grandTotal(db, merchantId, fields.Product_id);
  if (total === undefined) return { refused: 'Unknown product' };
  if (!WHOLE_NUMBER.test(fields.Price) || Number(fields.Price) !== total) return { refused: `The price is the grand total, ${total}` };
  limits.takeBooking(clientAddress, `customer:${customerId}`);
  return {
    values: {
      Price: String(total),
      Booking_Status: NEW_BOOKING_STATUS,
      Cust_Mobile: normalMobile(fields.Cust_Mobile),
      Mar_mobile: normalMobile(fields.Mar_mobile),
    },
  };
}

/** Why a status change is refused ("F"), if it is: a booking's status changes only by its cancellation. */
export function statusChangeRefusal(status: string): string | undefined {
  return status === CANCELLED_STATUS ? undefined : `A booking's status can only be set to "${CANCELLED_STATUS}"`;
}
