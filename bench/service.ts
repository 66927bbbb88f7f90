// The stand-in under load: /index.html idle and while 64 clients log in at once (password hashing must not
// starve file serving), and the products, version and booking-insert operations. The stand-in runs in a
// process of its own; autocannon drives the load, and /index.html is probed one request at a time with a
// sub-millisecond clock, idle and loaded alternately in each round.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { ensureBuilt, root } from '../scripts/lib.mjs';
import { buildServer } from '../service/src/server.ts';

const ROUNDS = Number(process.env.RUNS ?? 3);
const PHASE_MS = Number(process.env.PHASE_MS ?? 5000);
const LOGIN_CLIENTS = 64;
const PASSWORD = 'Bench@Pass1';
const DEMO = { id: '1001', email: 'demo@velmara.in', mobile: '9876543210' };

interface Figures {
  p50: number;
  p99: number;
  rps: number;
  errors: number;
}

const query = (fields: Record<string, string>) => new URLSearchParams(fields).toString().replace(/\+/g, '%20');
const getData = (params: string[], condition: string) =>
  `/Tessaro/Service.svc/ZQ_GetData?${query({
    Param1: params[0] ?? '', Param2: params[1] ?? '', Param3: params[2] ?? '', Param4: params[3] ?? '', Condition: condition,
  })}`;
const BOOKING_FIELDS = [
  'Sno', 'BookingID', 'MarchentId', 'Mar_mobile', 'Mar_Servi_Cat_ID', 'Mar_Servi_SubCat_ID', 'Product_Cat_id', 'Product_id',
  'Product_Name', 'CustmerID', 'Cust_Mobile', 'Cust_Address', 'Cab_No', 'Source', 'Destination', 'Latitude', 'Longitude',
  'Distance', 'Price', 'BookingDate', 'Booking_Status', 'Status', 'Trdate', 'LoginID', 'C1', 'C2', 'C3', 'Condition',
];
const bookingValues: Record<string, string> = {
  MarchentId: '5037', Mar_Servi_Cat_ID: '108', Mar_Servi_SubCat_ID: '1058', Product_Cat_id: '1', Product_id: '1',
  Product_Name: 'Bench plot', CustmerID: DEMO.id, Cust_Mobile: DEMO.mobile, Distance: '0', Price: '940',
  Booking_Status: 'Open', LoginID: DEMO.id, Condition: 'Insert',
};
const PATHS = {
  index: '/index.html',
  login: getData([DEMO.email, PASSWORD], 'Cust_Login'),
  products: getData(['5037', '108', '1058'], 'GetProducts_MarchentWise'),
  version: getData(['5037', 'Android', '', '5037'], 'Get_Master_App_Vertion'),
  booking: `/Tessaro/Service.svc/Zq_Cab_Booking_Oparation?${query(Object.fromEntries(BOOKING_FIELDS.map((f) => [f, bookingValues[f] ?? ''])))}`,
};

async function serve(dir: string): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve', dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', (line) => resolve(line.trim()));
  });
  return { child, base };
}

/** One request after another for `ms`, each timed with the high-resolution clock. */
async function probe(url: string, ms: number): Promise<Figures> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  let errors = 0;
  const end = performance.now() + ms;
  while (performance.now() < end) {
    const start = performance.now();
    const ok = await new Promise<boolean>((resolve) => {
      get(url, { agent }, (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode === 200));
      }).on('error', () => resolve(false));
    });
    if (ok) times.push(performance.now() - start);
    else errors++;
  }
  agent.destroy();
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? Number.NaN;
  return { p50: at(0.5), p99: at(0.99), rps: times.length / (ms / 1000), errors };
}

async function load(url: string, connections: number, ms: number): Promise<Figures> {
  const result = await autocannon({ url, connections, duration: ms / 1000 });
  return {
    p50: result.latency.p50,
    p99: result.latency.p99,
    rps: result.requests.average,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const ms = (value: number) => (value < 10 ? value.toFixed(2) : value.toFixed(0)).padStart(8);
const row = (name: string, clients: number, f: Figures) =>
  `${name.padEnd(40)}${String(clients).padStart(8)}${ms(f.p50)}${ms(f.p99)}${f.rps.toFixed(0).padStart(9)}${String(f.errors).padStart(8)}`;

async function main(): Promise<void> {
  ensureBuilt();
  const dir = mkdtempSync(join(tmpdir(), 'velmara-bench-service-'));
  const { child, base } = await serve(dir);
  try {
    // Warm up: the first hash starts the hashing threads, the first file read opens the file.
    await load(base + PATHS.index, 4, 500);
    await load(base + PATHS.login, 8, 1000);

    const ratios: number[] = [];
    console.log(`${'figure'.padEnd(40)}${'clients'.padStart(8)}${'p50 ms'.padStart(8)}${'p99 ms'.padStart(8)}${'req/s'.padStart(9)}${'errors'.padStart(8)}`);
    for (let round = 1; round <= ROUNDS; round++) {
      const idle = await probe(base + PATHS.index, PHASE_MS);
      const [loaded, logins] = await Promise.all([
        probe(base + PATHS.index, PHASE_MS),
        load(base + PATHS.login, LOGIN_CLIENTS, PHASE_MS),
      ]);
      ratios.push(loaded.p99 / idle.p99);
      console.log(`round ${round}`);
      console.log(row('  /index.html, idle', 1, idle));
      console.log(row(`  /index.html, ${LOGIN_CLIENTS} logins running`, 1, loaded));
      console.log(row('  login (Cust_Login)', LOGIN_CLIENTS, logins));
      console.log(`  /index.html p99 loaded / idle: ${(loaded.p99 / idle.p99).toFixed(2)}`);
    }
    console.log('operations, idle stand-in');
    for (const [name, path] of [
      ['  products (GetProducts_MarchentWise)', PATHS.products],
      ['  version (Get_Master_App_Vertion)', PATHS.version],
      ['  booking insert (Zq_Cab_Booking_Oparation)', PATHS.booking],
    ] as const) {
      console.log(row(name, 16, await load(base + path, 16, PHASE_MS)));
    }
    const ratio = median(ratios);
    console.log(`/index.html p99 under ${LOGIN_CLIENTS} logins / idle p99, median of ${ROUNDS}: ${ratio.toFixed(2)} (budget <= 3)`);
  } finally {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

// The stand-in's own process: `bench/service.ts --serve <dir>` prints its address once listening.
if (process.argv[2] === '--serve') {
  const dir = process.argv[3]!;
  const app = await buildServer({
    dbPath: join(dir, 'tessaro.db'),
    imageDir: join(dir, 'images'),
    appDir: join(root, 'dist', 'app'),
    demoPassword: PASSWORD,
    // 64 logins side by side for one account from one address are what the guessing limits and the hashing queue's
    // bound stop, and the booking inserts what the booking limits stop; this measures what the hashing does to the
    // files served beside it, and the operations' own cost, so the limits are out of the way.
    throttle: { failuresPerPair: 1e9, failuresPerClient: 1e9, failuresPerAccount: 1e9 },
    hashQueue: { length: 1e9, perAccount: 1e9, perClient: 1e9 },
    requestLimits: { bookingsPerClient: 1e9, bookingsPerCustomer: 1e9 },
  });
  process.stdout.write(`${await app.listen({ host: '127.0.0.1', port: 0 })}\n`);
} else {
  await main();
}

