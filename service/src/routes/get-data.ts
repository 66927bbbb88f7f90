import { customerByEmail, customerById, sendTemporaryPassword, setPassword } from '../accounts.ts';
import { catalogueAnswers, type JsonText } from '../catalogue-answers.ts';
import { defineEndpoint, parseId, type Fields, type RequestContext } from '../endpoint.ts';
import { listOrRefusal, refusal, success, texts, type Answer } from '../envelope.ts';
import { statusChangeRefusal } from '../booking-rules.ts';
import { MAX_EMAIL_LENGTH } from '../contact-rules.ts';
import { accountKey, busy, checkPassword } from '../password-check.ts';
import { passwordRuleHolds } from '../passwords.ts';
import { limitedPerClient } from '../request-limits.ts';
import { findMerchant } from './merchant-details.ts';

const FIELDS = ['Param1', 'Param2', 'Param3', 'Param4', 'Condition'] as const;
type Params = Fields<typeof FIELDS>;

const PRODUCT_COLUMNS = `p.product_id, p.product_name, p.product_cat_id, c.product_category_name, p.price, p.discount,
  p.delevarycharges, p.image, p.description, p.merchant_id AS marchent_id`;

/** Param1 merchant, Param2 platform. */
function appVersion({ Param1, Param2 }: Params, { db }: RequestContext): Answer {
  const row = db
    .prepare('SELECT versionid FROM app_versions WHERE merchant_id = ? AND platform = ?')
    .get(parseId(Param1) ?? -1, Param2);
  return row ? success([texts(row)]) : refusal('F', 'No version for this merchant and platform');
}

/**
 * Param1 e-mail (any letter case), Param2 password. While the account, the client or the pair of them is throttled,
 * every login is refused as a wrong one, the right password included, without checking it.
 */
async function login({ Param1, Param2 }: Params, context: RequestContext): Promise<Answer> {
  // No customer's address is this long: refused before any lookup, hash or count.
  if (Param1.length > MAX_EMAIL_LENGTH) return refusal('F', 'Invalid login details');
  const customer = customerByEmail(context.db, Param1);
  const check = await checkPassword(context, customer, accountKey(customer, { email: Param1 }), Param2);
  if (check === 'busy') busy(refusal('F', 'Too many logins at once; try again shortly'));
  if (check === 'throttled') return refusal('F', 'Too many failed logins; try again later');
  if (check === 'refused') return refusal('F', 'Invalid login details');
  const { customer_id, name, mobile, email, image } = customer!;
  // The app keeps the password it is given back here and sends it with later requests.
  return success([texts({ customer_id, name, mobile, email, image, password: Param2 })]);
}

/**
 * Param1 e-mail. Answered alike whether or not the address is a customer's, so the answer tells nobody which
 * addresses are; a few mails to one address per window, then refusals, again for known and unknown alike.
 */
async function forgotPassword({ Param1 }: Params, { db, limits, hashes, clientAddress }: RequestContext): Promise<Answer> {
  if (Param1.trim() === '') return refusal('F', 'No e-mail address given');
  // Nobody's address is this long; answered as an unknown one is, without the work.
  if (Param1.length > MAX_EMAIL_LENGTH) return success();
  if (!limits.mailAllowed(Param1)) return refusal('F', 'Too many mails to this address; try again later');
  await hashes.run({ client: clientAddress }, () => sendTemporaryPassword(db, Param1));
  return success();
}

/** Param1 customer, Param2 current password, Param3 new password, which must pass the app's password rule. */
async function changePassword({ Param1, Param2, Param3 }: Params, context: RequestContext): Promise<Answer> {
  const customer = customerById(context.db, Param1);
  const check = await checkPassword(context, customer, accountKey(customer, { id: Param1 }), Param2);
  if (check === 'busy') busy(refusal('F', 'Too many password checks at once; try again shortly'));
  if (check === 'throttled') return refusal('F', 'Too many failed password checks; try again later');
  if (check === 'refused') return refusal('F', 'Current password does not match');
  if (!passwordRuleHolds(Param3)) return refusal('F', 'The new password must be 6 to 15 letters, digits or ! @ $ % & ? * .');
  await context.hashes.run({ client: context.clientAddress }, () => setPassword(context.db, customer!.customer_id, Param3));
  return success();
}

/** Param1 merchant; Param2 and Param3 its category and sub-category when given; Param4 one product's number, or empty for all. */
function products({ Param1, Param2, Param3, Param4 }: Params, { db }: RequestContext): Answer | JsonText {
  const merchant = findMerchant(db, Param1);
  if (!merchant) return refusal('F', 'Unknown merchant');
  if (Param4 !== '') {
    const row = db
      .prepare(`SELECT ${PRODUCT_COLUMNS} FROM products p JOIN product_categories c ON c.productcatid = p.product_cat_id
                WHERE p.merchant_id = ? AND p.product_id = ?`)
      .get(merchant.merchant_id, parseId(Param4) ?? -1);
    return row ? success([texts(row)]) : refusal('F', 'Unknown product');
  }
  const wrongCategory = Param2 !== '' && Param2 !== String(merchant.category_id);
  const wrongSubCategory = Param3 !== '' && Param3 !== String(merchant.sub_category_id);
  if (wrongCategory || wrongSubCategory) return refusal('F', 'The merchant is not in this category');
  // The whole catalogue is the largest answer and asked for by every list: written out once per change.
  return catalogueAnswers(db).get(`products ${merchant.merchant_id}`, () => {
    const rows = db
      .prepare(`SELECT ${PRODUCT_COLUMNS} FROM products p JOIN product_categories c ON c.productcatid = p.product_cat_id
                WHERE p.merchant_id = ? ORDER BY c.cat_order, c.productcatid, p.product_id`)
      .all(merchant.merchant_id) as object[];
    // "F" rather than "E": the product list screen then shows "No Items Found" instead of a network error.
    return listOrRefusal(rows.map(texts), 'F', 'The merchant has no products');
  });
}

/** Param1 booking number, Param4 its new status ("Cancelled"). */
function updateBookingStatus({ Param1, Param4 }: Params, { db }: RequestContext): Answer {
  if (Param4 === '') return refusal('F', 'No status given');
  const refused = statusChangeRefusal(Param4);
  if (refused) return refusal('F', refused);
  const { changes } = db.prepare('UPDATE bookings SET booking_status = ? WHERE bookingid = ?').run(Param4, parseId(Param1) ?? -1);
  return changes > 0 ? success() : refusal('F', 'Unknown booking');
}

function states(_: Params, { db }: RequestContext): Answer {
  const rows = db.prepare('SELECT stateid, state_name FROM states ORDER BY state_name').all() as object[];
  return listOrRefusal(rows.map(texts), 'E', 'No states');
}

/** Param1 state number. */
function districts({ Param1 }: Params, { db }: RequestContext): Answer {
  const rows = db
    .prepare('SELECT districtid, districtname, stateid FROM districts WHERE stateid = ? ORDER BY districtname')
    .all(parseId(Param1) ?? -1) as object[];
  return listOrRefusal(rows.map(texts), 'E', 'Unknown state');
}

export const getData = defineEndpoint({
  name: 'ZQ_GetData',
  fields: FIELDS,
  conditions: {
    Get_Master_App_Vertion: appVersion,
    Cust_Login: login,
    Forgotpassword: limitedPerClient('resetMail', forgotPassword),
    ChangePWD_Cust: changePassword,
    GetProducts_MarchentWise: products,
    Updated_Order_taxi: updateBookingStatus,
    GetStates: states,
    GetDistricts: districts,
  },
});
