import type { Db } from './db.ts';
import { parseId } from './endpoint.ts';
import { hashPassword, refuseAfterHashing, temporaryPassword, verifyPassword } from './passwords.ts';

export interface CustomerRow {
  customer_id: number;
  name: string;
  mobile: string;
  email: string;
  image: string;
  password_hash: string;
  temporary_password_hash: string | null;
  temporary_password_expires_at: string | null;
}

const TEMPORARY_PASSWORD_LIFETIME_MS = 24 * 60 * 60 * 1000;

const SELECT_CUSTOMER = `SELECT customer_id, name, mobile, email, image, password_hash,
  temporary_password_hash, temporary_password_expires_at FROM customers`;

export function customerById(db: Db, id: string): CustomerRow | undefined {
  const customerId = parseId(id);
  if (customerId === undefined) return undefined;
  return db.prepare(`${SELECT_CUSTOMER} WHERE customer_id = ?`).get(customerId) as CustomerRow | undefined;
}

export function customerByEmail(db: Db, email: string): CustomerRow | undefined {
  return db.prepare(`${SELECT_CUSTOMER} WHERE email = ?`).get(email) as CustomerRow | undefined;
}

/** Whether another customer than `exceptId` already uses the e-mail address (any letter case) or the mobile number. */
export function takenBy(db: Db, { email, mobile }: { email?: string; mobile?: string }, exceptId = -1): 'email' | 'mobile' | undefined {
  if (email !== undefined && db.prepare('SELECT 1 FROM customers WHERE email = ? AND customer_id <> ?').get(email, exceptId)) return 'email';
  if (mobile !== undefined && db.prepare('SELECT 1 FROM customers WHERE mobile = ? AND customer_id <> ?').get(mobile, exceptId)) return 'mobile';
  return undefined;
}

/**
 * Checks a password against the customer's own and an unexpired temporary one.
 * A temporary password that is used becomes the customer's password: the app keeps the password it logged in with
 * and sends it back with later updates, so it has to stay valid.
 */
export async function acceptPassword(db: Db, customer: CustomerRow, password: string): Promise<boolean> {
  // Hashed all the same, so that an empty password is refused no sooner for a known account than an unknown one.
  if (password === '') return refuseAfterHashing(password);
  if (await verifyPassword(password, customer.password_hash)) return true;
  const { temporary_password_hash: temporary, temporary_password_expires_at: expires } = customer;
  if (!temporary || !expires || Date.parse(expires) <= Date.now()) return false;
  if (!(await verifyPassword(password, temporary))) return false;
  db.prepare(
    `UPDATE customers SET password_hash = temporary_password_hash,
       temporary_password_hash = NULL, temporary_password_expires_at = NULL WHERE customer_id = ?`,
  ).run(customer.customer_id);
  return true;
}

export async function setPassword(db: Db, customerId: number, password: string): Promise<void> {
  db.prepare(
    `UPDATE customers SET password_hash = ?, temporary_password_hash = NULL, temporary_password_expires_at = NULL
     WHERE customer_id = ?`,
  ).run(await hashPassword(password), customerId);
}

/**
 * Gives the customer with this e-mail address a temporary password and puts the mail that tells it into the outbox.
 * The password is made and hashed whether or not the address is a customer's, so both take the same time.
 */
export async function sendTemporaryPassword(db: Db, email: string): Promise<void> {
  const password = temporaryPassword();
  const now = new Date();
  const expires = new Date(now.getTime() + TEMPORARY_PASSWORD_LIFETIME_MS);
  const hash = await hashPassword(password);
  const customer = customerByEmail(db, email);
  if (!customer) return;
  db.transaction(() => {
    db.prepare('UPDATE customers SET temporary_password_hash = ?, temporary_password_expires_at = ? WHERE customer_id = ?').run(
      hash,
      expires.toISOString(),
      customer.customer_id,
    );
    db.prepare('INSERT INTO outbox (to_address, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
      customer.email,
      'Your Velmara password',
      [
        `Dear ${customer.name},`,
        '',
        `Your temporary password is: ${password}`,
        '',
        `It works until ${expires.toUTCString()}. Log in with it; it then becomes your password.`,
        'You can choose a new one under My Profile > Change Password.',
        '',
        'If you did not ask for this, keep using your current password.',
        '',
        'Velmara Realty',
      ].join('\n'),
      now.toISOString(),
    );
  })();
}
