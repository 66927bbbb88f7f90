import type { Db } from './db.ts';
import type { JsonText } from './catalogue-answers.ts';
import type { Answer } from './envelope.ts';
import type { HashQueue } from './hashing.ts';
import type { RequestLimits } from './request-limits.ts';
import type { Throttle } from './throttle.ts';

export interface RequestContext {
  db: Db;
  /** Against password guessing, for every operation that checks a password. */
  throttle: Throttle;
  /** Places for password hashing: taken before a hash is queued, so that a flood is refused instead of queued. */
  hashes: HashQueue;
  /** Per-address limits of the operations that tell about accounts or store data. */
  limits: RequestLimits;
  /** Where uploaded pictures are kept, for the deletion of an account's. */
  imageDir: string;
  /** The client's key for the limits: its IPv4 address, or its IPv6 address's /64. */
  clientAddress: string;
}

/** The query fields of one request, every one present (an absent one is refused before a handler runs). */
export type Fields<Names extends readonly string[]> = Readonly<Record<Names[number], string>>;

export type Handler<Names extends readonly string[]> = (fields: Fields<Names>, context: RequestContext) => Answer | JsonText | Promise<Answer>;

/** An operation under /Tessaro/Service.svc/: its query fields in their order (Condition last) and one handler per Condition. */
export interface Endpoint {
  name: string;
  fields: readonly string[];
  conditions: Readonly<Record<string, Handler<readonly string[]>>>;
}

export function defineEndpoint<const Names extends readonly string[]>(endpoint: {
  name: string;
  fields: Names;
  conditions: Record<string, Handler<Names>>;
}): Endpoint {
  return endpoint as unknown as Endpoint;
}

/** A whole decimal number such as a customer or product number, or undefined for anything else ("null", "12abc", ""). */
export function parseId(text: string): number | undefined {
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}
