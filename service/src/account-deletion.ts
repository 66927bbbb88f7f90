import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { customerByEmail, customerById, type CustomerRow } from './accounts.ts';
import type { RequestContext } from './endpoint.ts';
import { refusal, success, type Answer } from './envelope.ts';
import { accountKey, busy, checkPassword } from './password-check.ts';

export interface DeletionFields {
  Customer_ID: string;
  Email: string;
  Password: string;
}

/**
 * The account both fields name: by number from the app (which also sends the address), by e-mail address from
 * the web page (which knows no number). A number and an address of two customers name nobody.
 */
function namedAccount({ db }: RequestContext, { Customer_ID, Email }: DeletionFields): CustomerRow | undefined {
  if (Customer_ID === '') return Email === '' ? undefined : customerByEmail(db, Email);
  const customer = customerById(db, Customer_ID);
  return customer && customer.email.toLowerCase() === Email.trim().toLowerCase() ? customer : undefined;
}

/**
 * Deletes the customer's account after a password check like the login's: the profile, its addresses, pending
 * temporary password and queued mails go in one transaction; the bookings stay for the merchant's records with
 * the customer's number, mobile and address emptied. The picture file goes once that has been committed.
 * Refusals are "F" and alike for a wrong password and an unknown (or already deleted) account.
 */
export async function deleteAccount(fields: DeletionFields, context: RequestContext): Promise<Answer> {
  const customer = namedAccount(context, fields);
  const asked = fields.Customer_ID === '' ? { email: fields.Email } : { id: fields.Customer_ID };
  const check = await checkPassword(context, customer, accountKey(customer, asked), fields.Password);
  if (check === 'busy') busy(refusal('F', 'Invalid account details'));
  if (check === 'throttled') return refusal('F', 'Too many failed password checks; try again later');
  if (check !== 'accepted') return refusal('F', 'Invalid account details');
  const { db } = context;
  const id = customer!.customer_id;
  // Read again inside the transaction: a second deletion that passed its check beside this one finds nobody.
  const deleted = db.transaction(() => {
    const row = db.prepare('SELECT email, image FROM customers WHERE customer_id = ?').get(id) as
      | { email: string; image: string }
      | undefined;
    if (!row) return undefined;
    db.prepare(
      `UPDATE bookings SET customer_id = NULL, login_id = '', cust_mobile = '', cust_address = '' WHERE customer_id = ?`,
    ).run(id);
    db.prepare('DELETE FROM shipping_addresses WHERE customer_id = ?').run(id);
    db.prepare('DELETE FROM outbox WHERE to_address = ? COLLATE NOCASE').run(row.email);
    db.prepare('DELETE FROM temporary_passwords WHERE customer_id = ?').run(id);
    db.prepare('DELETE FROM customers WHERE customer_id = ?').run(id);
    // A profile update may name any stored picture: one another customer shows too stays.
    const shared = db.prepare('SELECT 1 FROM customers WHERE image = ?').get(row.image);
    return { picture: shared ? undefined : row.image };
  })();
  if (!deleted) return refusal('F', 'Invalid account details');
  if (deleted.picture !== undefined) await removeUpload(context.imageDir, deleted.picture);
  return success();
}

/** An uploaded picture by its stored name; "no", a seeded picture's name or anything with a path is no upload's. */
async function removeUpload(imageDir: string, name: string): Promise<void> {
  if (!/^[0-9a-f-]{36}\.(jpg|png|gif|webp)$/.test(name)) return;
  await rm(join(imageDir, name), { force: true });
}
