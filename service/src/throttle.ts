import { RateLimiterMemory } from 'rate-limiter-flexible';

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
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  failuresPerPair: 10,
  pairBlockSeconds: 15 * 60,
  failuresPerClient: 500,
  clientWindowSeconds: 60 * 60,
  failuresPerAccount: 10,
  accountWindowSeconds: 60 * 60,
  accountDelayCapSeconds: 60,
};

// A pair's failures are "in a row": only a right password, or a day after the first of them, forgets them.
const PAIR_MEMORY_SECONDS = 24 * 60 * 60;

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

/** Whether the limiter holds the key blocked. A count whose time has passed may linger until its timer runs: it no longer counts. */
async function isBlocked(limiter: RateLimiterMemory, key: string): Promise<boolean> {
  const res = await limiter.get(key);
  return res !== null && res.msBeforeNext > 0 && res.consumedPoints > limiter.points;
}

/** Counts one, and blocks the key for `seconds` once its points are used up. */
async function countAndBlock(limiter: RateLimiterMemory, key: string, seconds: number): Promise<void> {
  const res = await limiter.penalty(key);
  if (res.consumedPoints >= limiter.points) await limiter.block(key, seconds);
}

/**
 * Counters against password guessing, kept in memory for the life of the service. Every operation that checks a
 * password goes through one of these, keyed by the account it checks, so none guesses faster than another.
 * An account is a customer's ("customer:1001") whichever operation names it, or an unknown e-mail address's.
 */
export class Throttle {
  private readonly limits: ThrottleSettings;
  private readonly failuresByPair: RateLimiterMemory;
  private readonly failuresByClient: RateLimiterMemory;
  private readonly failuresByAccount: RateLimiterMemory;
  private readonly accountWaits: RateLimiterMemory;

  constructor(settings: Partial<ThrottleSettings> = {}) {
    this.limits = { ...DEFAULT_THROTTLE, ...settings };
    const { failuresPerPair, failuresPerClient, clientWindowSeconds, failuresPerAccount, accountWindowSeconds } = this.limits;
    this.failuresByPair = new RateLimiterMemory({ points: failuresPerPair, duration: PAIR_MEMORY_SECONDS });
    this.failuresByClient = new RateLimiterMemory({ points: failuresPerClient, duration: clientWindowSeconds });
    this.failuresByAccount = new RateLimiterMemory({ points: failuresPerAccount, duration: accountWindowSeconds });
    // Holds only blocks: one point, so a block is any count above it.
    this.accountWaits = new RateLimiterMemory({ points: 1, duration: 1 });
  }

  /**
   * Counts an attempt as a failure before its password is checked, so that attempts sent side by side are counted
   * before any hash has run; false, counting nothing, while any limit holds: no password is checked then, the right
   * one included.
   */
  async attempt(account: string, client: string): Promise<boolean> {
    const blocked = await Promise.all([
      isBlocked(this.failuresByPair, pairKey(account, client)),
      isBlocked(this.failuresByClient, client),
      isBlocked(this.accountWaits, account),
    ]);
    if (blocked.includes(true)) return false;
    const { pairBlockSeconds, clientWindowSeconds, failuresPerAccount, accountDelayCapSeconds } = this.limits;
    await countAndBlock(this.failuresByPair, pairKey(account, client), pairBlockSeconds);
    await countAndBlock(this.failuresByClient, client, clientWindowSeconds);
    // Past its allowance an account is slowed, not shut: each failure makes it wait twice as long as the last,
    // up to the cap, so guessing from many addresses stays slow while the owner waits a minute at most.
    const failures = (await this.failuresByAccount.penalty(account)).consumedPoints;
    if (failures >= failuresPerAccount) {
      await this.accountWaits.block(account, Math.min(2 ** (failures - failuresPerAccount), accountDelayCapSeconds));
    }
    return true;
  }

  /**
   * The attempt had the right password: it was no failure. Its pair's failures are cleared, and the account's wait, so
   * that the owner goes on at once; the address's and the account's earlier failures stay, so one known password
   * cannot wipe them.
   */
  async succeeded(account: string, client: string): Promise<void> {
    await Promise.all([
      this.failuresByPair.delete(pairKey(account, client)),
      this.failuresByClient.reward(client),
      this.failuresByAccount.reward(account),
      this.accountWaits.delete(account),
    ]);
  }
}

const pairKey = (account: string, client: string) => `${account} ${client}`;
