import { availableParallelism } from 'node:os';
import type { ScryptOptions } from 'node:crypto';
import Piscina from 'piscina';

// Half the cores at most, at a lower scheduling priority (where the optional nice addon is installed):
// logins queue here rather than taking the CPU that serves files. Idle threads end after a while and never
// keep the process alive.
const pool = new Piscina({
  filename: new URL('./hash-worker.mjs', import.meta.url).href,
  minThreads: 0,
  maxThreads: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  idleTimeout: 30_000,
  niceIncrement: 10,
});

/** scrypt in the hashing pool's worker threads. */
export async function scryptInPool(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  const key = (await pool.run({ password, salt, keyLength, options })) as Uint8Array;
  return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
}
