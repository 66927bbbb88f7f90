import { acceptPassword, type CustomerRow } from './accounts.ts';
import type { Db } from './db.ts';
import type { RequestContext } from './endpoint.ts';
import { hashPassword, needsRehash, refuseAfterHashing } from './passwords.ts';

export type PasswordCheck = 'accepted' | 'refused' | 'throttled';

/** The throttle's key of an account: the customer's number whichever operation names it, else what was asked for. */
export function accountKey(customer: CustomerRow | undefined, asked: { email?: string; id?: string }): string {
  if (customer) return `customer:${customer.customer_id}`;
  return asked.email !== undefined ? `email:${asked.email.trim().toLowerCase()}` : `customer:${asked.id ?? ''}`;
}

/**
 * The one way an operation checks a password: throttled per account, address and pair; an unknown account costs a
 * hash like a known one; a right password kept under an older cost is hashed again at today's.
 */
export async function checkPassword(
  { db, throttle, clientAddress }: RequestContext,
  customer: CustomerRow | undefined,
  account: string,
  password: string,
): Promise<PasswordCheck> {
  if (!(await throttle.attempt(account, clientAddress))) return 'throttled';
  const accepted = customer ? await acceptPassword(db, customer, password) : await refuseAfterHashing(password);
  if (!accepted) return 'refused';
  await throttle.succeeded(account, clientAddress);
  await upgradeHash(db, customer!.customer_id, password);
  return 'accepted';
}

async function upgradeHash(db: Db, customerId: number, password: string): Promise<void> {
  const { password_hash: stored } = db.prepare('SELECT password_hash FROM customers WHERE customer_id = ?').get(customerId) as {
    password_hash: string;
  };
  if (!needsRehash(stored)) return;
  // Only if unchanged meanwhile: a password set by a request that finished first stays.
  db.prepare('UPDATE customers SET password_hash = ? WHERE customer_id = ? AND password_hash = ?').run(
    await hashPassword(password),
    customerId,
    stored,
  );
}
