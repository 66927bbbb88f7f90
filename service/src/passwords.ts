import { randomBytes, randomInt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { scryptInPool } from './hashing.ts';

// Stored as "scrypt:N:r:p:salt:hash" so the cost can be raised later without breaking old hashes.
// OWASP's current minimum for scrypt: N=2^17, r=8, p=1.
export const COST = { N: 2 ** 17, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
// scrypt needs 128·N·r bytes (128 MiB at this cost), above Node's default limit of 32 MiB.
const maxmemFor = ({ N, r }: { N: number; r: number }) => 128 * N * r + 16 * 1024 * 1024;

function derive(password: string, salt: Buffer, options: ScryptOptions & { N: number; r: number }): Promise<Buffer> {
  return scryptInPool(password.normalize('NFC'), salt, KEY_LENGTH, { ...options, maxmem: maxmemFor(options) });
}

function encode(salt: Buffer, key: Buffer): string {
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(':');
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await derive(password, salt, COST));
}

/** For seeding, which runs once before the server listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { ...COST, maxmem: maxmemFor(COST) }));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, key] = stored.split(':');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), { N: Number(N), r: Number(r), p: Number(p) });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Whether a stored hash was made at a lower cost than today's, and should be made again once its password is known. */
export function needsRehash(stored: string): boolean {
  const [scheme, N, r, p] = stored.split(':');
  return scheme !== 'scrypt' || Number(N) < COST.N || Number(r) < COST.r || Number(p) < COST.p;
}

// A hash no password matches: checking a password against it costs what checking a real one costs, so an
// unknown account answers no sooner than a known one.
const NO_ACCOUNT_HASH = encode(randomBytes(16), randomBytes(KEY_LENGTH));

/** Runs the check a real account's password would get, and refuses. */
export async function refuseAfterHashing(password: string): Promise<false> {
  await verifyPassword(password, NO_ACCOUNT_HASH);
  return false;
}

/**
 * The app's own rule for a new password: 6 to 15 characters, each an ASCII letter, a digit or one of ! @ $ % & ? * .
 * (its pattern also admits "#", which its screens then refuse on their own).
 */
const NEW_PASSWORD_RULE = /^[A-Za-z0-9!@$%&?*.]{6,15}$/;

export function passwordRuleHolds(password: string): boolean {
  return NEW_PASSWORD_RULE.test(password);
}

// Letters and digits only, without look-alikes, so the customer can type it and it passes the app's password rule.
const TEMPORARY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

export function temporaryPassword(length = 10): string {
  return Array.from({ length }, () => TEMPORARY_ALPHABET[randomInt(TEMPORARY_ALPHABET.length)]).join('');
}
