import { RateLimiterMemory } from 'rate-limiter-flexible';

/** How much guessing the service lets through; each limit counts within its window. */
export interface ThrottleSettings {
  /** Failed logins for one e-mail address. */
  loginFailuresPerEmail: number;
  /** Failed logins from one client address, whatever the e-mail addresses. */
  loginFailuresPerClient: number;
  loginWindowSeconds: number;
  /** Forgotten-password mails to one e-mail address. */
  resetMailsPerEmail: number;
  resetMailWindowSeconds: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  loginFailuresPerEmail: 10,
  // Higher than per e-mail address: customers behind one shared address each mistype now and then.
  loginFailuresPerClient: 50,
  loginWindowSeconds: 15 * 60,
  resetMailsPerEmail: 3,
  resetMailWindowSeconds: 60 * 60,
};

/** The throttle settings from the environment (`LOGIN_FAILURES_PER_EMAIL` and so on), the defaults for the rest. */
export function throttleFromEnv(env: NodeJS.ProcessEnv): Partial<ThrottleSettings> {
  const names: Record<keyof ThrottleSettings, string> = {
    loginFailuresPerEmail: 'LOGIN_FAILURES_PER_EMAIL',
    loginFailuresPerClient: 'LOGIN_FAILURES_PER_CLIENT',
    loginWindowSeconds: 'LOGIN_WINDOW_SECONDS',
    resetMailsPerEmail: 'RESET_MAILS_PER_EMAIL',
    resetMailWindowSeconds: 'RESET_MAIL_WINDOW_SECONDS',
  };
  const settings: Partial<ThrottleSettings> = {};
  for (const [key, name] of Object.entries(names) as Array<[keyof ThrottleSettings, string]>) {
    const value = Number(env[name]);
    if (env[name] && Number.isFinite(value) && value > 0) settings[key] = value;
  }
  return settings;
}

const emailKey = (email: string) => email.trim().toLowerCase();

/** Counters against password guessing and mail flooding, kept in memory for the life of the service. */
export class Throttle {
  private readonly failuresByEmail: RateLimiterMemory;
  private readonly failuresByClient: RateLimiterMemory;
  private readonly mailsByEmail: RateLimiterMemory;

  constructor(settings: Partial<ThrottleSettings> = {}) {
    const limits = { ...DEFAULT_THROTTLE, ...settings };
    this.failuresByEmail = new RateLimiterMemory({ points: limits.loginFailuresPerEmail, duration: limits.loginWindowSeconds });
    this.failuresByClient = new RateLimiterMemory({ points: limits.loginFailuresPerClient, duration: limits.loginWindowSeconds });
    this.mailsByEmail = new RateLimiterMemory({ points: limits.resetMailsPerEmail, duration: limits.resetMailWindowSeconds });
  }

  /** Whether a login may be tried at all: no password is checked once either limit is used up. */
  async loginAllowed(email: string, client: string): Promise<boolean> {
    const [byEmail, byClient] = await Promise.all([
      this.failuresByEmail.get(emailKey(email)),
      this.failuresByClient.get(client),
    ]);
    // A count whose window has passed may linger until its clean-up timer runs: it no longer counts.
    const used = (limiter: RateLimiterMemory, res: typeof byEmail) =>
      res !== null && res.msBeforeNext > 0 && res.consumedPoints >= limiter.points;
    return !used(this.failuresByEmail, byEmail) && !used(this.failuresByClient, byClient);
  }

  async loginFailed(email: string, client: string): Promise<void> {
    // consume() rejects once the limit is passed; the count is what matters here.
    await Promise.allSettled([this.failuresByEmail.consume(emailKey(email)), this.failuresByClient.consume(client)]);
  }

  /** A good login clears its e-mail address's failures; the client's stay, so one known account cannot wipe them. */
  async loginSucceeded(email: string): Promise<void> {
    await this.failuresByEmail.delete(emailKey(email));
  }

  /** Counts one mail to the address; false when its limit is used up and no mail may go. */
  async mailAllowed(email: string): Promise<boolean> {
    return this.mailsByEmail.consume(emailKey(email)).then(
      () => true,
      () => false,
    );
  }
}
