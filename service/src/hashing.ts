import { availableParallelism } from 'node:os';
import type { ScryptOptions } from 'node:crypto';
import Piscina from 'piscina';

// Half the cores at most, at a lower scheduling priority (where the optional nice addon is installed):
// logins queue here rather than taking the CPU that serves files. Idle threads end after a while and never
// keep the process alive.
const THREADS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
const pool = new Piscina({
  filename: new URL('./hash-worker.mjs', import.meta.url).href,
  minThreads: 0,
  maxThreads: THREADS,
  idleTimeout: 30_000,
  niceIncrement: 10,
});

/** scrypt in the hashing pool's worker threads. */
export async function scryptInPool(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  const key = (await pool.run({ password, salt, keyLength, options })) as Uint8Array;
  return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
}

/** How many password hashings may be under way or waiting at once, and how many of them for one key. */
export interface HashQueueSettings {
  length: number;
  perAccount: number;
  perClient: number;
}

// Four waiting per thread: at about half a second a hash on a busy machine, the last in the queue is done
// within three seconds, whatever floods the service.
export const DEFAULT_HASH_QUEUE: HashQueueSettings = { length: THREADS * 4, perAccount: 2, perClient: 4 };

/** The service has no room for another hashing now: 503, with when to ask again, and the operation's usual refusal. */
export class HashingBusy extends Error {
  readonly statusCode = 503;
  readonly retryAfterSeconds = 1;
  constructor(readonly answer?: { data: Array<Record<string, string>> }) {
    super('The service is busy; try again shortly');
  }
}

/**
 * Places in the hashing queue, taken synchronously before any await, so that a flood is answered at once instead
 * of waiting behind itself: a place per hashing, and at most a few per account and per client address at once.
 */
export class HashQueue {
  private inUse = 0;
  private readonly byKey = new Map<string, number>();
  private readonly settings: HashQueueSettings;

  constructor(settings: Partial<HashQueueSettings> = {}) {
    this.settings = { ...DEFAULT_HASH_QUEUE, ...settings };
  }

  /** A place for one hashing for these keys, released by the function answered; undefined when there is no room. */
  take(keys: { account?: string; client?: string } = {}): (() => void) | undefined {
    const held = [
      keys.account !== undefined && { key: `account ${keys.account}`, limit: this.settings.perAccount },
      keys.client !== undefined && { key: `client ${keys.client}`, limit: this.settings.perClient },
    ].filter((entry) => entry !== false);
    if (this.inUse >= this.settings.length || held.some(({ key, limit }) => (this.byKey.get(key) ?? 0) >= limit)) return undefined;
    this.inUse += 1;
    for (const { key } of held) this.byKey.set(key, (this.byKey.get(key) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.inUse -= 1;
      for (const { key } of held) {
        const left = this.byKey.get(key)! - 1;
        if (left === 0) this.byKey.delete(key);
        else this.byKey.set(key, left);
      }
    };
  }

  /** Runs `work` in a place of its own; throws HashingBusy when there is none. */
  async run<T>(keys: { account?: string; client?: string }, work: () => Promise<T>): Promise<T> {
    const release = this.take(keys);
    if (!release) throw new HashingBusy();
    try {
      return await work();
    } finally {
      release();
    }
  }
}
