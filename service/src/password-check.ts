import { acceptPassword, type CustomerRow } from './accounts.ts';
import { emailKey } from './contact-rules.ts';
import type { Db } from './db.ts';
import type { RequestContext } from './endpoint.ts';
import type { Answer } from './envelope.ts';
import { HashingBusy } from './hashing.ts';
import { hashPassword, MAX_PASSWORD_LENGTH, needsRehash, refuseAfterHashing } from './passwords.ts';

/** 'busy': the service had no room to check it now; the operation answers its usual refusal with 503 (see `busy`). */
export type PasswordCheck = 'accepted' | 'refused' | 'throttled' | 'busy';

/** The throttle's key of an account: the customer's number whichever operation names it, else what was asked for. */
export function accountKey(customer: CustomerRow | undefined, asked: { email?: string; id?: string }): string {
  if (customer) return `customer:${customer.customer_id}`;
  return asked.email !== undefined ? `email:${emailKey(asked.email)}` : `customer:${asked.id ?? ''}`;
}

/**
 * The one way an operation checks a password: throttled per account, address and pair; an unknown account costs a
 * hash like a known one; a right password kept under an older cost is hashed again at today's. Its place in the
 * hashing queue and its count in the throttle are taken together before any await, so that however many arrive at
 * once, no more are checked than the limits allow, and none waits behind a flood.
 */
export async function checkPassword(
  { db, throttle, hashes, clientAddress }: RequestContext,
  customer: CustomerRow | undefined,
  account: string,
  password: string,
): Promise<PasswordCheck> {
  // No password that could be right is this long: refused before any work, and counted nowhere.
  if (password.length > MAX_PASSWORD_LENGTH) return 'refused';
  const release = hashes.take({ account, client: clientAddress });
  if (!release) return 'busy';
  try {
    if (!throttle.attempt(account, clientAddress)) return 'throttled';
    const accepted = customer ? await acceptPassword(db, customer, password) : await refuseAfterHashing(password);
    if (!accepted) return 'refused';
    throttle.succeeded(account, clientAddress);
    await upgradeHash(db, customer!.customer_id, password);
    return 'accepted';
  } finally {
    release();
  }
}

/** Ends the operation with its usual refusal `answer`, sent with 503 and Retry-After, for a check that was 'busy'. */
export function busy(answer: Answer): never {
  throw new HashingBusy(answer);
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
