// The stand-in's limits against a determined attacker, each measured from distinct loopback addresses against a
// fresh stand-in in a process of its own: what gets through, who is kept out, how long a customer's login waits and
// how large the process grows under floods. `SERVICE_DIR` measures another copy of `service/` (an older build, for
// its "before" figures); `FLOOD=0` leaves out the two long floods (200,000 and 20,000 logins).
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, scryptSync } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { pipelined as pipelinedUrls, type Reply } from '../service/test/pipelined.ts';

const PASSWORD = 'Bench@Pass1';
const DEMO = { id: '1001', email: 'demo@velmara.in', mobile: '9876543210' };
const SERVICE_DIR = resolve(process.env.SERVICE_DIR ?? fileURLToPath(new URL('../service/', import.meta.url)));
const FLOOD = process.env.FLOOD !== '0';

const FIELDS: Record<string, string[]> = {
  ZQ_GetData: ['Param1', 'Param2', 'Param3', 'Param4', 'Condition'],
  ZQ_Customer_Details_Oparations: [
    'Sno', 'Customer_ID', 'Name', 'Mobile', 'Email', 'Signup_Type', 'DOB', 'Gender', 'Address', 'Area', 'City', 'Dist',
    'State', 'Pin_Code', 'Image', 'Password', 'Authentication', 'GST_IN', 'Company_Name', 'Latitude', 'Logitude', 'Status', 'Condition',
  ],
  Zq_Cab_Booking_Oparation: [
    'Sno', 'BookingID', 'MarchentId', 'Mar_mobile', 'Mar_Servi_Cat_ID', 'Mar_Servi_SubCat_ID', 'Product_Cat_id', 'Product_id',
    'Product_Name', 'CustmerID', 'Cust_Mobile', 'Cust_Address', 'Cab_No', 'Source', 'Destination', 'Latitude', 'Longitude',
    'Distance', 'Price', 'BookingDate', 'Booking_Status', 'Status', 'Trdate', 'LoginID', 'C1', 'C2', 'C3', 'Condition',
  ],
};
const path = (operation: string, values: Record<string, string>) =>
  `/Tessaro/Service.svc/${operation}?${FIELDS[operation]!.map((name) => `${name}=${encodeURIComponent(values[name] ?? '')}`).join('&')}`;
const login = (email: string, password: string) => path('ZQ_GetData', { Param1: email, Param2: password, Condition: 'Cust_Login' });

let lastAddress = 1;
const fresh = () => {
  lastAddress += 1;
  return `127.${(lastAddress >> 16) & 255}.${(lastAddress >> 8) & 255}.${(lastAddress & 255) || 1}`;
};

/** Requests written at once on one connection, by their paths; their replies in order. */
const pipelined = (base: string, from: string, targets: string[]) => pipelinedUrls(base, from, targets.map((target) => base + target));
const first = (reply: Reply) => (JSON.parse(reply.text) as { data: Array<Record<string, string>> }).data[0]!;

function send(base: string, from: string, target: string, body?: { type: string; bytes: Buffer }): Promise<Reply> {
  return new Promise((done, fail) => {
    const sent = request(`${base}${target}`, {
      method: body ? 'POST' : 'GET',
      localAddress: from,
      agent: false,
      headers: body ? { 'content-type': body.type, 'content-length': body.bytes.length } : {},
    }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        done({ status: response.statusCode!, headers: response.headers as Record<string, string>, text: Buffer.concat(chunks).toString() }));
    });
    // A refused upload's connection may close before its body is all written: that is its answer.
    sent.on('error', (error) => (body ? done({ status: 0, headers: {}, text: '' }) : fail(error))).end(body?.bytes);
  });
}

/** A whole answer written on a connection of its own, read until the server closes it. */
function raw(base: string, bytes: string): Promise<string> {
  return new Promise((done, fail) => {
    const socket = connect(Number(new URL(base).port), '127.0.0.1');
    let text = '';
    socket.setEncoding('latin1').on('data', (chunk: string) => (text += chunk));
    socket.on('error', fail).on('close', () => done(text));
    socket.end(bytes);
  });
}

/** The stand-in in its own process, on a clock the parent moves (`clock <ms>` on its input); its pid and address. */
async function serve(): Promise<{ child: ChildProcess; base: string; dir: string; stop(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-limits-'));
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve', dir], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, SERVICE_DIR },
  });
  const base = await new Promise<string>((done, fail) => {
    child.once('exit', (code) => fail(new Error(`stand-in exited with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', (line) => done(line.trim()));
  });
  return {
    child,
    base,
    dir,
    stop() {
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
const moveClock = (child: ChildProcess, seconds: number) => child.stdin!.write(`${seconds * 1000}\n`);
const rssMiB = (child: ChildProcess) => {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  const kib = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { now: Math.round(kib('VmRSS') / 1024), peak: Math.round(kib('VmHWM') / 1024) };
};

async function registered(base: string, n: number, email = `bench${n}@example.in`): Promise<{ id: string; email: string; password: string; mobile: string }> {
  const mobile = `70${String(n).padStart(8, '0')}`;
  const reply = await send(base, fresh(), path('ZQ_Customer_Details_Oparations', { Name: `Bench ${n}`, Mobile: mobile, Email: email, Pin_Code: '500034', Password: PASSWORD, Condition: 'Insert' }));
  const record = first(reply);
  if (record.result_code !== 'S') throw new Error(`registration refused: ${JSON.stringify(record)}`);
  return { id: record.customer_id!, email, password: PASSWORD, mobile };
}

const checked = (replies: Reply[]) =>
  replies.filter((reply) => reply.status === 200 && /Invalid login details|does not match/.test(first(reply).message ?? '')).length;

async function measure(name: string, run: (base: string, child: ChildProcess, db: Database.Database) => Promise<string>): Promise<void> {
  const standIn = await serve();
  const db = new Database(join(standIn.dir, 'tessaro.db'));
  try {
    const started = performance.now();
    const figure = await run(standIn.base, standIn.child, db);
    console.log(`${name}: ${figure} (${((performance.now() - started) / 1000).toFixed(1)} s)`);
  } finally {
    db.close();
    standIn.stop();
  }
}

async function main(): Promise<void> {
  console.log(`service: ${SERVICE_DIR}`);
  for (const batch of [12, 100, 1000]) {
    await measure(`login guesses pipelined on one connection, ${batch}: checked`, async (base) =>
      String(checked(await pipelined(base, fresh(), Array.from({ length: batch }, (_, i) => login(DEMO.email, `Wrong@${i}`))))));
  }
  await measure('change of password, 200 pipelined: checked', async (base) =>
    String(checked(await pipelined(base, fresh(), Array.from({ length: 200 }, (_, i) =>
      path('ZQ_GetData', { Param1: DEMO.id, Param2: `Wrong@${i}`, Param3: 'Next@123', Condition: 'ChangePWD_Cust' }))))));
  await measure('failures across accounts from one address, 600 pipelined in batches of 100 (limit 500): checked', async (base) => {
    let total = 0;
    const from = fresh();
    for (let round = 0; round < 6; round++) {
      total += checked(await pipelined(base, from, Array.from({ length: 100 }, (_, i) => login(`nobody${round}-${i}@example.in`, 'Wrong@1'))));
    }
    return String(total);
  });

  await measure('owner trying every 2 s for 180 s from its known address while an attacker re-arms the wait: owner in', async (base, child) => {
    const home = fresh();
    await send(base, home, login(DEMO.email, PASSWORD));
    for (let i = 0; i < 10; i++) await send(base, fresh(), login(DEMO.email, `Wrong@${i}`));
    let inside = 0;
    let guesses = 0;
    for (let t = 0; t < 90; t++) {
      moveClock(child, 2);
      await new Promise((done) => setTimeout(done, 5));
      const guess = await send(base, fresh(), login(DEMO.email, `Wrong@x${t}`));
      if (/Invalid/.test(first(guess).message ?? '')) guesses += 1;
      if (first(await send(base, home, login(DEMO.email, PASSWORD))).result_code === 'S') inside += 1;
    }
    return `${inside} of 90 (attacker's checked guesses: ${guesses})`;
  });

  await measure('forgotten password asked twice more, then the first temporary password; a fourth request', async (base, _child, db) => {
    const customer = await registered(base, 1);
    const asks = async () => first(await send(base, fresh(), path('ZQ_GetData', { Param1: customer.email, Condition: 'Forgotpassword' })));
    await asks();
    const mail = db.prepare('SELECT body FROM outbox WHERE to_address = ? ORDER BY id DESC').get(customer.email) as { body: string };
    const temporary = /temporary password is: (\S+)/.exec(mail.body)![1]!;
    await asks();
    await asks();
    const fourth = (await asks()).result_code;
    const used = first(await send(base, fresh(), login(customer.email, temporary))).result_code;
    return `the first one logs in: ${used}; a fourth request: ${fourth}`;
  });

  await measure('four 5 MiB uploads naming the customer from another address, then the owner\'s picture', async (base) => {
    const upload = (from: string, id: string, size: number) => {
      const boundary = 'benchboundary';
      const picture = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4, 0x2a)]);
      const bytes = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="ID"\r\n\r\n${id}\r\n--${boundary}\r\nContent-Disposition: form-data; name="recFile"; filename="a.jpg"\r\nContent-Type: multipart/form-data\r\n\r\n`),
        picture,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      return send(base, from, '/Tessaro/WebService.asmx/ImageUpload', { type: `multipart/form-data; boundary=${boundary}`, bytes });
    };
    const attacker = fresh();
    for (let i = 0; i < 4; i++) await upload(i < 2 ? attacker : fresh(), DEMO.id, 5 * 1024 * 1024 - 1024);
    const owner = (await upload(fresh(), DEMO.id, 300 * 1024)).status;
    const refused: number[] = [];
    const sender = fresh();
    for (let i = 0; i < 8; i++) refused.push((await upload(sender, 'nobody', 5 * 1024 * 1024 - 1024)).status);
    return `owner's upload ${owner}; eight refused 5 MiB uploads from one address answered ${refused.join(' ')}`;
  });

  await measure('500 failed logins side by side from one address, then another customer\'s right login', async (base) => {
    const customer = await registered(base, 2);
    const flood = pipelined(base, fresh(), Array.from({ length: 500 }, (_, i) => login(`nobody${i}@example.in`, 'Wrong@1')));
    await new Promise((done) => setTimeout(done, 200));
    const started = performance.now();
    const reply = await send(base, fresh(), login(customer.email, customer.password));
    const ms = performance.now() - started;
    const replies = await flood;
    return `${first(reply).result_code} in ${(ms / 1000).toFixed(2)} s; flood answered ${replies.filter((r) => r.status === 503).length} × 503`;
  });

  await measure('profile update "already registered" answers from one address, 200 asked', async (base) => {
    const me = await registered(base, 3);
    const from = fresh();
    let answered = 0;
    for (let i = 0; i < 200; i++) {
      const reply = await send(base, from, path('ZQ_Customer_Details_Oparations', {
        Customer_ID: me.id, Name: 'Me', Mobile: me.mobile, Email: i % 2 ? DEMO.email : `probe${i}@example.in`, Pin_Code: '500034', Password: PASSWORD, Condition: 'Update',
      }));
      if (reply.status === 200 && /already registered|^$/.test(first(reply).message ?? '')) answered += 1;
      if (reply.status === 200 && first(reply).result_code === 'S') {
        // A free address became the profile's: put it back, so that the next probe is a change again.
        await send(base, from, path('ZQ_Customer_Details_Oparations', { Customer_ID: me.id, Name: 'Me', Mobile: me.mobile, Email: me.email, Pin_Code: '500034', Password: PASSWORD, Condition: 'Update' }));
      }
    }
    return `${answered} answered`;
  });

  await measure('wrong password, median of 7 (ms): nothing pending / temporary password pending / older hash / unknown e-mail', async (base, _child, db) => {
    const plain = await registered(base, 4);
    const pending = await registered(base, 5);
    const older = await registered(base, 7);
    await send(base, fresh(), path('ZQ_GetData', { Param1: pending.email, Condition: 'Forgotpassword' }));
    const salt = randomBytes(16);
    const key = scryptSync(PASSWORD, salt, 32, { N: 16384, r: 8, p: 1 });
    db.prepare('UPDATE customers SET password_hash = ? WHERE customer_id = ?').run(['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join(':'), older.id);
    const timings = [];
    for (const email of [plain.email, pending.email, older.email, 'nobody-at-all@example.in']) {
      const runs: number[] = [];
      for (let i = 0; i < 7; i++) {
        const started = performance.now();
        await send(base, fresh(), login(email, `Wrong@${i}`));
        runs.push(performance.now() - started);
      }
      timings.push(runs.sort((a, b) => a - b)[3]!.toFixed(0));
    }
    return timings.join(' / ');
  });

  await measure('bookings', async (base) => {
    const customer = await registered(base, 6);
    const book = (from: string, values: Record<string, string>) => send(base, from, path('Zq_Cab_Booking_Oparation', {
      MarchentId: '5037', Product_id: '5', CustmerID: customer.id, Price: '3600', Booking_Status: 'Open', Condition: 'Insert', ...values,
    }));
    const cheap = first(await book(fresh(), { Price: '1', Booking_Status: 'Confirmed' })).result_code;
    const from = fresh();
    const big = 'x'.repeat(14 * 1024);
    let stored = 0;
    const until = performance.now() + 10_000;
    while (performance.now() < until) {
      const reply = await book(from, { Product_Name: big, C1: big.slice(0, 190) });
      if (reply.status === 200 && first(reply).result_code === 'S') stored += 1;
      if (reply.status === 429) break;
    }
    let fitting = 0;
    for (let i = 0; i < 200; i++) if (first(await book(from, {})).result_code === 'S') fitting += 1;
    const spaced = first(await send(base, fresh(), path('ZQ_Customer_Details_Oparations', { Name: 'X', Mobile: '7999999999', Email: ` ${customer.email}`, Password: PASSWORD, Condition: 'Insert' }))).result_code;
    return `price 1 "Confirmed" for product 5: ${cheap}; 14 KB bookings stored in 10 s from one address: ${stored}; then 200 that fit: ${fitting} stored; ' ${customer.email}' registers: ${spaced}`;
  });

  await measure('security headers on the server\'s own refusals: bad "%" escape / over-long URL / no HTTP', async (base) => {
    const has = (text: string) => (/x-content-type-options: nosniff/i.test(text) ? 'yes' : 'no');
    const bad = await raw(base, 'GET /Tessaro/Service.svc/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    const long = await raw(base, `GET /Tessaro/Service.svc/ZQ_GetData?Param1=${'x'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    const junk = await raw(base, 'NOT HTTP AT ALL\r\n\r\n');
    return [bad, long, junk].map((text) => `${text.split(' ')[1]} ${has(text)}`).join(' / ');
  });

  if (!FLOOD) return;
  await measure('200,000 failed logins from 2,000 addresses, 100 pipelined each, 50 addresses at once', async (base, child) => {
    const before = rssMiB(child).now;
    const started = performance.now();
    for (let group = 0; group < 40; group++) {
      await Promise.all(Array.from({ length: 50 }, (_, a) => {
        const from = fresh();
        return pipelined(base, from, Array.from({ length: 100 }, (_, i) => login(`flood${group}-${a}-${i}@example.in`, 'Wrong@1'))).catch(() => []);
      }));
    }
    const sent = (performance.now() - started) / 1000;
    const loginStarted = performance.now();
    const demo = first(await send(base, fresh(), login(DEMO.email, PASSWORD))).result_code;
    const { now, peak } = rssMiB(child);
    return `sent in ${sent.toFixed(0)} s; RSS ${before} → ${now} MiB (peak ${peak}); the demo customer's login then: ${demo} in ${((performance.now() - loginStarted) / 1000).toFixed(2)} s`;
  });
  await measure('20,000 logins with 14 KB e-mails from 200 addresses', async (base, child) => {
    const before = rssMiB(child).now;
    const long = 'x'.repeat(14 * 1024);
    for (let group = 0; group < 4; group++) {
      await Promise.all(Array.from({ length: 50 }, (_, a) =>
        pipelined(base, fresh(), Array.from({ length: 100 }, (_, i) => login(`${long}${group}-${a}-${i}@example.in`, 'Wrong@1'))).catch(() => [])));
    }
    const { now, peak } = rssMiB(child);
    return `RSS ${before} → ${now} MiB (peak ${peak})`;
  });
}

// The stand-in's own process: prints its address once listening; each line on its input moves its clock on.
if (process.argv[2] === '--serve') {
  const dir = process.argv[3]!;
  let offset = 0;
  const realNow = Date.now.bind(Date);
  Date.now = () => realNow() + offset;
  const RealDate = Date;
  // `new Date()` follows the moved clock too (expiry times are written with it).
  globalThis.Date = class extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now());
      else super(...(args as [number]));
    }
  } as DateConstructor;
  createInterface({ input: process.stdin }).on('line', (line) => (offset += Number(line)));
  const { buildServer } = (await import(pathToFileURL(join(SERVICE_DIR, 'src/server.ts')).href)) as typeof import('../service/src/server.ts');
  const app = await buildServer({ dbPath: join(dir, 'tessaro.db'), imageDir: join(dir, 'images'), demoPassword: PASSWORD });
  process.stdout.write(`${await app.listen({ host: '127.0.0.1', port: 0 })}\n`);
} else {
  await main();
}
