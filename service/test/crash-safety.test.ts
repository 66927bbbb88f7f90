import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cabBooking } from '../src/routes/index.ts';
import { DEMO, operationUrl, startService } from './helpers.ts';

const SERVE = fileURLToPath(new URL('./fixtures/serve.ts', import.meta.url));
const WRITERS = 24;
// Killed once this many bookings were acknowledged, with the other writers' bookings still in flight.
const KILL_AFTER = 200;

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tessaro-crash-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/** Starts the stand-in in a process of its own; resolves with it and its address once it listens. */
async function serve(): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVE, join(dir, 'tessaro.db'), join(dir, 'images')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [line] = await new Promise<string[]>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', (first) => resolve([first]));
  });
  return { child, base: line!.trim() };
}

const booking = (base: string, n: number) =>
  operationUrl(base, cabBooking, {
    MarchentId: '5037', Mar_Servi_Cat_ID: '108', Mar_Servi_SubCat_ID: '1058', Product_Cat_id: '1', Product_id: '1',
    Product_Name: `Crash test ${n}`, CustmerID: DEMO.id, Cust_Mobile: DEMO.mobile, Distance: '0', Price: '940',
    Booking_Status: 'Open', LoginID: DEMO.id, Condition: 'Insert',
  });

describe('a stand-in killed during a stream of bookings', () => {
  it('keeps every booking it acknowledged, and its database passes the integrity check', async () => {
    const first = await serve();
    const acknowledged: string[] = [];
    let sent = 0;
    let killed = false;
    let enoughAcknowledged!: () => void;
    const enough = new Promise<void>((resolve) => (enoughAcknowledged = resolve));
    const writer = async () => {
      while (!killed) {
        try {
          const response = await fetch(booking(first.base, sent++));
          const { data } = (await response.json()) as { data: Array<{ result_code: string; bookingid: string }> };
          if (data[0]?.result_code === 'S') acknowledged.push(data[0].bookingid);
          if (acknowledged.length >= KILL_AFTER) enoughAcknowledged();
        } catch {
          // Cut off by the kill: never acknowledged.
        }
      }
    };
    const exited = new Promise((resolve) => first.child.once('exit', resolve));
    const writers = Array.from({ length: WRITERS }, writer);
    await Promise.race([enough, exited]);
    first.child.kill('SIGKILL');
    killed = true;
    await exited;
    await Promise.all(writers);
    expect(acknowledged.length).toBeGreaterThanOrEqual(KILL_AFTER);
    // Writes were still under way when it died.
    expect(sent).toBeGreaterThan(acknowledged.length);

    const second = await serve();
    try {
      const list = await fetch(operationUrl(second.base, cabBooking, { CustmerID: DEMO.id, Condition: 'Get_Taxi' }));
      const stored = new Set(((await list.json()) as { data: Array<{ bookingid: string }> }).data.map((b) => b.bookingid));
      expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    } finally {
      second.child.kill('SIGKILL');
    }
    const db = new Database(join(dir, 'tessaro.db'), { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    } finally {
      db.close();
    }
  }, 30_000);

  it('commits in WAL with synchronous FULL', async () => {
    const service = await startService();
    try {
      expect(service.app.db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 is FULL: the WAL is synced at every commit, before the answer goes out.
      expect(service.app.db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      await service.close();
    }
  });
});
