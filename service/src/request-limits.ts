import { RateLimiterMemory } from 'rate-limiter-flexible';
import type { Fields, RequestContext } from './endpoint.ts';
import type { Answer } from './envelope.ts';
import { settingsFromEnv } from './throttle.ts';

/**
 * How often one client address may ask what tells about accounts or fills the disk; the reasons for the
 * figures are in the README. Each limit counts within its window.
 */
export interface RequestLimitSettings {
  /** CheckEmail and CheckMobile together. */
  existenceChecksPerClient: number;
  existenceCheckWindowSeconds: number;
  registrationsPerClient: number;
  registrationWindowSeconds: number;
  /** Forgotten-password requests from one address, and mails to one e-mail address. */
  resetMailsPerClient: number;
  resetMailsPerEmail: number;
  resetMailWindowSeconds: number;
  /** Pictures stored for one address. */
  uploadsPerClient: number;
  uploadWindowSeconds: number;
  /** Bytes of pictures stored for one customer (or one address's registrations), and for one address. */
  uploadBytesPerOwner: number;
  uploadBytesPerClient: number;
  uploadBytesWindowSeconds: number;
}

const MIB = 1024 * 1024;

export const DEFAULT_REQUEST_LIMITS: RequestLimitSettings = {
  existenceChecksPerClient: 60,
  existenceCheckWindowSeconds: 60 * 60,
  registrationsPerClient: 100,
  registrationWindowSeconds: 60 * 60,
  resetMailsPerClient: 10,
  resetMailsPerEmail: 3,
  resetMailWindowSeconds: 60 * 60,
  uploadsPerClient: 5,
  uploadWindowSeconds: 60,
  uploadBytesPerOwner: 20 * MIB,
  uploadBytesPerClient: 100 * MIB,
  uploadBytesWindowSeconds: 24 * 60 * 60,
};

export function requestLimitsFromEnv(env: NodeJS.ProcessEnv): Partial<RequestLimitSettings> {
  return settingsFromEnv<RequestLimitSettings>(env, {
    existenceChecksPerClient: 'EXISTENCE_CHECKS_PER_CLIENT',
    existenceCheckWindowSeconds: 'EXISTENCE_CHECK_WINDOW_SECONDS',
    registrationsPerClient: 'REGISTRATIONS_PER_CLIENT',
    registrationWindowSeconds: 'REGISTRATION_WINDOW_SECONDS',
    resetMailsPerClient: 'RESET_MAILS_PER_CLIENT',
    resetMailsPerEmail: 'RESET_MAILS_PER_EMAIL',
    resetMailWindowSeconds: 'RESET_MAIL_WINDOW_SECONDS',
    uploadsPerClient: 'UPLOADS_PER_CLIENT',
    uploadWindowSeconds: 'UPLOAD_WINDOW_SECONDS',
    uploadBytesPerOwner: 'UPLOAD_BYTES_PER_OWNER',
    uploadBytesPerClient: 'UPLOAD_BYTES_PER_CLIENT',
    uploadBytesWindowSeconds: 'UPLOAD_BYTES_WINDOW_SECONDS',
  });
}

/** A refusal for asking too often: 429 with the refusal record, and when to ask again. */
export class TooManyRequests extends Error {
  readonly statusCode = 429;
  constructor(readonly retryAfterSeconds: number) {
    super('Too many requests; try again later');
  }
}

export type RequestKind = 'existence' | 'registration' | 'resetMail';

const emailKey = (email: string) => email.trim().toLowerCase();

/** 0 when `amount` more fit under the limiter's points for the key, else the milliseconds until they do. */
async function waitFor(limiter: RateLimiterMemory, key: string, amount: number): Promise<number> {
  const res = await limiter.get(key);
  // A count whose time has passed may linger until its timer runs: it no longer counts.
  if (res === null || res.msBeforeNext <= 0) return 0;
  return res.consumedPoints + amount <= limiter.points ? 0 : res.msBeforeNext;
}

function refuseAfter(waits: number[]): void {
  const longest = Math.max(...waits);
  if (longest > 0) throw new TooManyRequests(Math.ceil(longest / 1000));
}

/** Per-address counters, kept in memory for the life of the service. */
export class RequestLimits {
  private readonly byKind: Record<RequestKind, RateLimiterMemory>;
  private readonly mailsByEmail: RateLimiterMemory;
  private readonly uploads: RateLimiterMemory;
  private readonly bytesByOwner: RateLimiterMemory;
  private readonly bytesByClient: RateLimiterMemory;

  constructor(settings: Partial<RequestLimitSettings> = {}) {
    const limits = { ...DEFAULT_REQUEST_LIMITS, ...settings };
    const limiter = (points: number, duration: number) => new RateLimiterMemory({ points, duration });
    this.byKind = {
      existence: limiter(limits.existenceChecksPerClient, limits.existenceCheckWindowSeconds),
      registration: limiter(limits.registrationsPerClient, limits.registrationWindowSeconds),
      resetMail: limiter(limits.resetMailsPerClient, limits.resetMailWindowSeconds),
    };
    this.mailsByEmail = limiter(limits.resetMailsPerEmail, limits.resetMailWindowSeconds);
    this.uploads = limiter(limits.uploadsPerClient, limits.uploadWindowSeconds);
    this.bytesByOwner = limiter(limits.uploadBytesPerOwner, limits.uploadBytesWindowSeconds);
    this.bytesByClient = limiter(limits.uploadBytesPerClient, limits.uploadBytesWindowSeconds);
  }

  /** Counts one request of the kind; throws TooManyRequests once the address has used up its limit. */
  async take(kind: RequestKind, client: string): Promise<void> {
    await this.byKind[kind].consume(client).catch((res: { msBeforeNext: number }) => {
      throw new TooManyRequests(Math.ceil(res.msBeforeNext / 1000));
    });
  }

  /** Counts one mail to the address, known or not; false once its limit is used up. */
  async mailAllowed(email: string): Promise<boolean> {
    return this.mailsByEmail.consume(emailKey(email)).then(
      () => true,
      () => false,
    );
  }

  /** Throws TooManyRequests when the address may store no more pictures for now; asked before a body is read. */
  async mayUpload(client: string): Promise<void> {
    refuseAfter([await waitFor(this.uploads, client, 1)]);
  }

  /** Counts a picture of `bytes` for the address and its owner; throws TooManyRequests, counting nothing, when it does not fit. */
  async takeUpload(client: string, owner: string, bytes: number): Promise<void> {
    refuseAfter(
      await Promise.all([waitFor(this.uploads, client, 1), waitFor(this.bytesByOwner, owner, bytes), waitFor(this.bytesByClient, client, bytes)]),
    );
    await Promise.all([this.uploads.penalty(client), this.bytesByOwner.penalty(owner, bytes), this.bytesByClient.penalty(client, bytes)]);
  }
}

/** The handler, run only while the asking address has not used up its limit of the kind. */
export function limitedPerClient<Names extends readonly string[]>(
  kind: RequestKind,
  handler: (fields: Fields<Names>, context: RequestContext) => Answer | Promise<Answer>,
): (fields: Fields<Names>, context: RequestContext) => Promise<Answer> {
  return async (fields, context) => {
    await context.limits.take(kind, context.clientAddress);
    return handler(fields, context);
  };
}
