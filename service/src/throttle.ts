import { KeyedCounts } from './counters.ts';

/** How much password guessing the service lets through; the reasons for the figures are in the README. */
export interface ThrottleSettings {
  /** Failures in a row for one account from one client address, then that pair waits `pairBlockSeconds`. */
  failuresPerPair: number;
  pairBlockSeconds: number;
  /** Failures for all accounts from one client address within `clientWindowSeconds`, then the address waits it out. */
  failuresPerClient: number;
  clientWindowSeconds: number;
  /** Failures for one account from any address within `accountWindowSeconds` before each further one makes it wait. */
  failuresPerAccount: number;
  accountWindowSeconds: number;
  /** The longest wait one failure can impose on an account. */
  accountDelayCapSeconds: number;
  /** Keys each counter keeps at most (pairs, addresses, accounts, known addresses), the least recently used forgotten first. */
  keysPerCounter: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  failuresPerPair: 10,
  pairBlockSeconds: 15 * 60,
  failuresPerClient: 500,
  clientWindowSeconds: 60 * 60,
  failuresPerAccount: 10,
  accountWindowSeconds: 60 * 60,
  accountDelayCapSeconds: 60,
  keysPerCounter: 50_000,
};

// A pair's failures are "in a row": only a right password, or a day after the first of them, forgets them.
const PAIR_MEMORY_SECONDS = 24 * 60 * 60;
// How long an address where the customer logged in stays the owner's.
const KNOWN_ADDRESS_SECONDS = 30 * 24 * 60 * 60;

/** The throttle settings from the environment (`LOGIN_FAILURES_PER_PAIR` and so on), the defaults for the rest. */
export function throttleFromEnv(env: NodeJS.ProcessEnv): Partial<ThrottleSettings> {
  return settingsFromEnv<ThrottleSettings>(env, {
    failuresPerPair: 'LOGIN_FAILURES_PER_PAIR',
    pairBlockSeconds: 'LOGIN_PAIR_BLOCK_SECONDS',
    failuresPerClient: 'LOGIN_FAILURES_PER_CLIENT',
    clientWindowSeconds: 'LOGIN_CLIENT_WINDOW_SECONDS',
    failuresPerAccount: 'LOGIN_FAILURES_PER_ACCOUNT',
    accountWindowSeconds: 'LOGIN_ACCOUNT_WINDOW_SECONDS',
    accountDelayCapSeconds: 'LOGIN_ACCOUNT_DELAY_CAP_SECONDS',
    keysPerCounter: 'LOGIN_KEYS_PER_COUNTER',
  });
}

/** Positive numbers from the named environment variables; anything else is left out. */
export function settingsFromEnv<T extends object>(env: NodeJS.ProcessEnv, names: Record<keyof T, string>): Partial<T> {
  const settings: Partial<Record<keyof T, number>> = {};
  for (const [key, name] of Object.entries(names) as Array<[keyof T, string]>) {
    const value = Number(env[name]);
    if (env[name] && Number.isFinite(value) && value > 0) settings[key] = value;
  }
  return settings as Partial<T>;
}

/**
 * Counters against password guessing, kept in memory for the life of the service. Every operation that checks a
 * password goes through one of these, keyed by the account it checks, so none guesses faster than another.
 * An account is a customer's ("customer:1001") whichever operation names it, or an unknown e-mail address's.
 * Every method is synchronous: an attempt is checked and counted in one step, before any await, so requests that
 * arrive together (side by side, pipelined on one connection) are counted one after the other.
 */
export class Throttle {
  private readonly limits: ThrottleSettings;
  private readonly failuresByPair: KeyedCounts;
  private readonly failuresByClient: KeyedCounts;
  /** Failures per account; its block is the account's wait. */
  private readonly failuresByAccount: KeyedCounts;
  /** Pairs of account and address where the account's password was given right, within the last 30 days. */
  private readonly knownAddresses: KeyedCounts;

  constructor(settings: Partial<ThrottleSettings> = {}) {
    this.limits = { ...DEFAULT_THROTTLE, ...settings };
    const { clientWindowSeconds, accountWindowSeconds, keysPerCounter } = this.limits;
    this.failuresByPair = new KeyedCounts(PAIR_MEMORY_SECONDS * 1000, keysPerCounter);
    this.failuresByClient = new KeyedCounts(clientWindowSeconds * 1000, keysPerCounter);
    this.failuresByAccount = new KeyedCounts(accountWindowSeconds * 1000, keysPerCounter);
    this.knownAddresses = new KeyedCounts(KNOWN_ADDRESS_SECONDS * 1000, keysPerCounter);
  }

  /**
   * Counts an attempt as a failure before its password is checked; false, counting nothing, while any limit holds: no
   * password is checked then, the right one included. The account's wait, which failures from anywhere arm, and the
   * address's block, which others behind the same address arm, do not hold the account at an address where it has
   * logged in before: its owner is not kept out by someone else's guesses. Its pair's limit still holds there.
   */
  attempt(account: string, client: string): boolean {
    const pair = pairKey(account, client);
    const known = this.knownAddresses.count(pair) > 0;
    const held = this.failuresByAccount.blockedFor(account) > 0 || this.failuresByClient.blockedFor(client) > 0;
    if (this.failuresByPair.blockedFor(pair) > 0 || (held && !known)) return false;
    const { failuresPerPair, pairBlockSeconds, failuresPerClient, clientWindowSeconds, failuresPerAccount, accountDelayCapSeconds } =
      this.limits;
    countAndBlock(this.failuresByPair, pair, failuresPerPair, pairBlockSeconds);
    countAndBlock(this.failuresByClient, client, failuresPerClient, clientWindowSeconds);
    // Past its allowance an account is slowed, not shut: each failure makes it wait twice as long as the last,
    // up to the cap, so guessing from many addresses stays slow while the owner waits a minute at most.
    const failures = this.failuresByAccount.add(account);
    if (failures >= failuresPerAccount) {
      this.failuresByAccount.block(account, Math.min(2 ** (failures - failuresPerAccount), accountDelayCapSeconds) * 1000);
    }
    return true;
  }

  /**
   * The attempt had the right password: it was no failure. Its pair's failures are cleared; the address's and the
   * account's earlier failures stay, so one known password cannot wipe them. From a new address, which got in only
   * while no wait held, the wait its own count armed is lifted; from a known one the wait stays, since others armed
   * it: the owner's logins must not end it for a guesser elsewhere. The address is known to the account from now on.
   */
  succeeded(account: string, client: string): void {
    const pair = pairKey(account, client);
    this.failuresByPair.delete(pair);
    this.failuresByClient.subtract(client);
    this.failuresByAccount.subtract(account);
    if (this.knownAddresses.count(pair) === 0) this.failuresByAccount.unblock(account);
    // Made anew, so that its 30 days count from the latest login.
    this.knownAddresses.delete(pair);
    this.knownAddresses.add(pair);
  }

  /** How many keys the counters hold, for the memory's figures. */
  keys(): number {
    return this.failuresByPair.size + this.failuresByClient.size + this.failuresByAccount.size + this.knownAddresses.size;
  }
}

/** Counts one; once `limit` are counted the key starts afresh, blocked for `seconds`. */
function countAndBlock(counts: KeyedCounts, key: string, limit: number, seconds: number): void {
  if (counts.add(key) < limit) return;
  counts.delete(key);
  counts.block(key, seconds * 1000);
}

const pairKey = (account: string, client: string) => `${account} ${client}`;
