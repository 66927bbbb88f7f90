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

/** A stored hash's parts: its cost, its salt and its key. */
export interface StoredHash {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

export function parseHash(stored: string): StoredHash | undefined {
  const [scheme, N, r, p, salt, key] = stored.split(':');
  if (scheme !== 'scrypt' || !salt || !key) return undefined;
  return { N: Number(N), r: Number(r), p: Number(p), salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

/** The key of a password under a stored hash's salt and cost: one derivation checks it against every key made so. */
export function deriveLike(stored: StoredHash, password: string): Promise<Buffer> {
  return derive(password, stored.salt, { N: stored.N, r: stored.r, p: stored.p });
}

/** A stored hash's text with another key under the same salt and cost. */
export function withKey(stored: StoredHash, key: Buffer): string {
  return ['scrypt', stored.N, stored.r, stored.p, stored.salt.toString('base64'), key.toString('base64')].join(':');
}

export function sameKey(actual: Buffer, expected: Buffer): boolean {
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/**
 * A derivation under a cheaper, older hash is followed by one at today's cost, so that a check for such an account
 * runs today's cost like any other.
 */
export async function atTodaysCost(stored: StoredHash, password: string): Promise<void> {
  if (stored.N < COST.N || stored.r < COST.r || stored.p < COST.p) await deriveLike(NO_ACCOUNT, password);
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  return parsed !== undefined && sameKey(await deriveLike(parsed, password), parsed.key);
}

/** Whether a stored hash was made at a lower cost than today's, and should be made again once its password is known. */
export function needsRehash(stored: string): boolean {
  const [scheme, N, r, p] = stored.split(':');
  return scheme !== 'scrypt' || Number(N) < COST.N || Number(r) < COST.r || Number(p) < COST.p;
}

// A hash no password matches: checking a password against it costs what checking a real one costs, so an
// unknown account answers no sooner than a known one.
export const NO_ACCOUNT: StoredHash = { ...COST, salt: randomBytes(16), key: randomBytes(KEY_LENGTH) };

/** Runs the check a real account's password would get, and refuses. */
export async function refuseAfterHashing(password: string): Promise<false> {
  await deriveLike(NO_ACCOUNT, password);
  return false;
}

/** The longest password any check takes: the new-password rule's. Longer ones are refused without a hash. */
export const MAX_PASSWORD_LENGTH = 15;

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
