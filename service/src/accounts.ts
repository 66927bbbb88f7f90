import type { Db } from './db.ts';
import { parseId } from './endpoint.ts';
import { normalEmail, normalMobile } from './contact-rules.ts';
import { atTodaysCost, deriveLike, hashPassword, NO_ACCOUNT, parseHash, refuseAfterHashing, sameKey, temporaryPassword, withKey } from './passwords.ts';

export interface CustomerRow {
  customer_id: number;
  name: string;
  mobile: string;
  email: string;
  image: string;
  password_hash: string;
}

const TEMPORARY_PASSWORD_LIFETIME_MS = 24 * 60 * 60 * 1000;
// A newer temporary password leaves the ones before it valid for this long at most, so that a mail that crossed
// another still works, and a stranger's requests cannot void the one the customer is reading.
const EARLIER_TEMPORARY_PASSWORD_MS = 60 * 60 * 1000;
// The temporary passwords kept per customer at most, the newest; the mail limits allow fewer within their lives.
const TEMPORARY_PASSWORDS_KEPT = 5;

const SELECT_CUSTOMER = 'SELECT customer_id, name, mobile, email, image, password_hash FROM customers';

export function customerById(db: Db, id: string): CustomerRow | undefined {
  const customerId = parseId(id);
  if (customerId === undefined) return undefined;
  return db.prepare(`${SELECT_CUSTOMER} WHERE customer_id = ?`).get(customerId) as CustomerRow | undefined;
}

export function customerByEmail(db: Db, email: string): CustomerRow | undefined {
  return db.prepare(`${SELECT_CUSTOMER} WHERE email = ?`).get(normalEmail(email)) as CustomerRow | undefined;
}

/** Whether another customer than `exceptId` already uses the e-mail address (any letter case) or the mobile number. */
export function takenBy(db: Db, { email, mobile }: { email?: string; mobile?: string }, exceptId = -1): 'email' | 'mobile' | undefined {
  const taken = (column: string, value: string) => db.prepare(`SELECT 1 FROM customers WHERE ${column} = ? AND customer_id <> ?`).get(value, exceptId);
  if (email !== undefined && taken('email', normalEmail(email))) return 'email';
  if (mobile !== undefined && taken('mobile', normalMobile(mobile))) return 'mobile';
  return undefined;
}

/**
 * Checks a password against the customer's own and every unexpired temporary one, with one derivation: the temporary
 * passwords are kept as keys under the password hash's salt and cost. A wrong password therefore costs one hash of
 * today's cost whatever the account's state. A temporary password that is used becomes the customer's password (the
 * app keeps the password it logged in with and sends it back with later updates, so it has to stay valid), and the
 * other temporary ones end.
 */
export async function acceptPassword(db: Db, customer: CustomerRow, password: string): Promise<boolean> {
  const stored = parseHash(customer.password_hash);
  // Hashed all the same, so that an empty password is refused no sooner for a known account than an unknown one.
  if (password === '' || !stored) return refuseAfterHashing(password);
  const key = await deriveLike(stored, password);
  if (sameKey(key, stored.key)) return true;
  await atTodaysCost(stored, password);
  const temporary = db
    .prepare('SELECT key FROM temporary_passwords WHERE customer_id = ? AND password_hash = ? AND expires_at > ?')
    .all(customer.customer_id, customer.password_hash, new Date().toISOString()) as Array<{ key: string }>;
  if (!temporary.some((row) => sameKey(key, Buffer.from(row.key, 'base64')))) return false;
  db.transaction(() => {
    db.prepare('UPDATE customers SET password_hash = ? WHERE customer_id = ?').run(withKey(stored, key), customer.customer_id);
    db.prepare('DELETE FROM temporary_passwords WHERE customer_id = ?').run(customer.customer_id);
  })();
  return true;
}

export async function setPassword(db: Db, customerId: number, password: string): Promise<void> {
  const hash = await hashPassword(password);
  db.transaction(() => {
    db.prepare('UPDATE customers SET password_hash = ? WHERE customer_id = ?').run(hash, customerId);
    db.prepare('DELETE FROM temporary_passwords WHERE customer_id = ?').run(customerId);
  })();
}

/**
 * Gives the customer with this e-mail address a temporary password and puts the mail that tells it into the outbox.
 * The password is made and hashed whether or not the address is a customer's, so both take the same time.
 */
export async function sendTemporaryPassword(db: Db, email: string): Promise<void> {
  const password = temporaryPassword();
  const now = new Date();
  const expires = new Date(now.getTime() + TEMPORARY_PASSWORD_LIFETIME_MS);
  const found = customerByEmail(db, email);
  const stored = (found && parseHash(found.password_hash)) || NO_ACCOUNT;
  const key = await deriveLike(stored, password);
  await atTodaysCost(stored, password);
  // Looked up again: the password may have changed while hashing, and a key under the old salt would never match.
  const customer = customerByEmail(db, email);
  if (!customer || !found || customer.password_hash !== found.password_hash) return;
  db.transaction(() => {
    db.prepare('UPDATE temporary_passwords SET expires_at = ? WHERE customer_id = ? AND expires_at > ?').run(
      new Date(now.getTime() + EARLIER_TEMPORARY_PASSWORD_MS).toISOString(),
      customer.customer_id,
      new Date(now.getTime() + EARLIER_TEMPORARY_PASSWORD_MS).toISOString(),
    );
    db.prepare('INSERT INTO temporary_passwords (customer_id, password_hash, key, expires_at) VALUES (?, ?, ?, ?)').run(
      customer.customer_id,
      customer.password_hash,
      key.toString('base64'),
      expires.toISOString(),
    );
    db.prepare(
      `DELETE FROM temporary_passwords WHERE customer_id = @id AND (expires_at <= @now OR rowid NOT IN
         (SELECT rowid FROM temporary_passwords WHERE customer_id = @id ORDER BY rowid DESC LIMIT ${TEMPORARY_PASSWORDS_KEPT}))`,
    ).run({ id: customer.customer_id, now: now.toISOString() });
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
