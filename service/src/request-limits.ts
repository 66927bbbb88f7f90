import { emailKey } from './contact-rules.ts';
import { KeyedCounts } from './counters.ts';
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
  /** Bytes of pictures stored for one customer (or the registration's) from one address, and for one address. */
  uploadBytesPerOwner: number;
  uploadBytesPerClient: number;
  uploadBytesWindowSeconds: number;
  /** Bookings from one address, and for one customer from any address. */
  bookingsPerClient: number;
  bookingsPerCustomer: number;
  bookingWindowSeconds: number;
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
  bookingsPerClient: 100,
  bookingsPerCustomer: 20,
  bookingWindowSeconds: 60 * 60,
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
    bookingsPerClient: 'BOOKINGS_PER_CLIENT',
    bookingsPerCustomer: 'BOOKINGS_PER_CUSTOMER',
    bookingWindowSeconds: 'BOOKING_WINDOW_SECONDS',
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

// Keys each counter keeps at most, the least recently used forgotten first: enough for every address of a busy day.
const KEYS_PER_COUNTER = 50_000;

/** Refuses with TooManyRequests when `amount` more would take the key past `limit`. */
function refuseUnlessFits(counts: KeyedCounts, key: string, limit: number, amount: number): void {
  if (counts.count(key) + amount > limit) throw new TooManyRequests(Math.max(1, Math.ceil(counts.windowLeft(key) / 1000)));
}

/**
 * Per-address counters, kept in memory for the life of the service; synchronous, so that requests arriving together
 * are counted one after the other.
 */
export class RequestLimits {
  private readonly limits: RequestLimitSettings;
  private readonly byKind: Record<RequestKind, { counts: KeyedCounts; limit: number }>;
  private readonly mailsByEmail: KeyedCounts;
  private readonly uploads: KeyedCounts;
  private readonly bytesByOwner: KeyedCounts;
  private readonly bytesByClient: KeyedCounts;
  private readonly bookingsByClient: KeyedCounts;
  private readonly bookingsByCustomer: KeyedCounts;

  constructor(settings: Partial<RequestLimitSettings> = {}) {
    const limits = (this.limits = { ...DEFAULT_REQUEST_LIMITS, ...settings });
    const counts = (seconds: number) => new KeyedCounts(seconds * 1000, KEYS_PER_COUNTER);
    this.byKind = {
      existence: { counts: counts(limits.existenceCheckWindowSeconds), limit: limits.existenceChecksPerClient },
      registration: { counts: counts(limits.registrationWindowSeconds), limit: limits.registrationsPerClient },
      resetMail: { counts: counts(limits.resetMailWindowSeconds), limit: limits.resetMailsPerClient },
    };
    this.mailsByEmail = counts(limits.resetMailWindowSeconds);
    this.uploads = counts(limits.uploadWindowSeconds);
    this.bytesByOwner = counts(limits.uploadBytesWindowSeconds);
    this.bytesByClient = counts(limits.uploadBytesWindowSeconds);
    this.bookingsByClient = counts(limits.bookingWindowSeconds);
    this.bookingsByCustomer = counts(limits.bookingWindowSeconds);
  }

  /** Counts a booking from the address for the customer; throws TooManyRequests, counting nothing, past either limit. */
  takeBooking(client: string, customer: string): void {
    refuseUnlessFits(this.bookingsByClient, client, this.limits.bookingsPerClient, 1);
    refuseUnlessFits(this.bookingsByCustomer, customer, this.limits.bookingsPerCustomer, 1);
    this.bookingsByClient.add(client);
    this.bookingsByCustomer.add(customer);
  }

  /** Counts one request of the kind; throws TooManyRequests once the address has used up its limit. */
  take(kind: RequestKind, client: string): void {
    const { counts, limit } = this.byKind[kind];
    refuseUnlessFits(counts, client, limit, 1);
    counts.add(client);
  }

  /** Counts one mail to the address, known or not; false once its limit is used up. */
  mailAllowed(email: string): boolean {
    const key = emailKey(email);
    if (this.mailsByEmail.count(key) >= this.limits.resetMailsPerEmail) return false;
    this.mailsByEmail.add(key);
    return true;
  }

  /** Throws TooManyRequests when the address may send no more pictures for now; asked before a body is read. */
  mayUpload(client: string): void {
    refuseUnlessFits(this.uploads, client, this.limits.uploadsPerClient, 1);
  }

  /**
   * Counts a picture of `bytes` stored for `owner` (a customer, or the registration's), charged to the sending
   * address: to the address alone, and to the address for that owner. Throws TooManyRequests, counting nothing,
   * when it does not fit. What one address sends never uses up another's quota for the same customer.
   */
  takeUpload(client: string, owner: string, bytes: number): void {
    const ownerKey = `${owner} ${client}`;
    refuseUnlessFits(this.uploads, client, this.limits.uploadsPerClient, 1);
    refuseUnlessFits(this.bytesByOwner, ownerKey, this.limits.uploadBytesPerOwner, bytes);
    refuseUnlessFits(this.bytesByClient, client, this.limits.uploadBytesPerClient, bytes);
    this.uploads.add(client);
    this.bytesByOwner.add(ownerKey, bytes);
    this.bytesByClient.add(client, bytes);
  }

  /** Counts an upload refused after its body was read (no customer, no picture): its bytes were sent all the same. */
  takeRefusedUpload(client: string, bytes: number): void {
    this.uploads.add(client);
    this.bytesByClient.add(client, bytes);
  }
}

/** The handler, run only while the asking address has not used up its limit of the kind. */
export function limitedPerClient<Names extends readonly string[]>(
  kind: RequestKind,
  handler: (fields: Fields<Names>, context: RequestContext) => Answer | Promise<Answer>,
): (fields: Fields<Names>, context: RequestContext) => Promise<Answer> {
  return async (fields, context) => {
    context.limits.take(kind, context.clientAddress);
    return handler(fields, context);
  };
}
