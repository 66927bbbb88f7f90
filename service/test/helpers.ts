import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Endpoint } from '../src/endpoint.ts';
import type { ServiceRecord } from '../src/envelope.ts';
import { customerDetails } from '../src/routes/index.ts';
import { buildServer, type ServerOptions } from '../src/server.ts';

import type { Reply } from './pipelined.ts';

export { pipelined, type Reply } from './pipelined.ts';

export const DEMO = { id: '1001', email: 'demo@velmara.in', mobile: '9876543210', password: 'Demo@Pass1' };

/** Values that break naive SQL or URL handling, and text beyond ASCII. */
export const AWKWARD_TEXTS = [
  ["SQL quote", "' OR 1=1 --"],
  ['SQL statement', '"; DROP TABLE customers; --'],
  ['URL delimiters', 'Jones & Sons = #1 + 50% ?x=y'],
  ['Unicode', 'Ananya Rāo — హైదరాబాద్ 東京 🏠'],
] as const;

/** Percent-encodes a value as the app does: only letters, digits and -._~ stay as they are. */
export function encodeValue(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The request URL of an operation: every field in order, empty unless given. */
export function operationUrl(base: string, endpoint: Endpoint, values: Readonly<Record<string, string>>): string {
  const query = endpoint.fields.map((name) => `${name}=${encodeValue(values[name] ?? '')}`).join('&');
  return `${base}/Tessaro/Service.svc/${endpoint.name}?${query}`;
}

let lastClient = 1;

/**
 * Another loopback address for each call (127.0.0.2, 127.0.0.3, …): requests sent from it come from another client,
 * as the service's per-address limits see it.
 */
export function newClientAddress(): string {
  lastClient += 1;
  return `127.0.${Math.floor(lastClient / 250)}.${(lastClient % 250) + 1}`;
}

/** A GET, or a POST of a form, sent from the given loopback address. */
export async function sendFrom(localAddress: string, url: string, form?: FormData): Promise<Reply> {
  // A Request encodes the form with its boundary and length, as fetch would send it.
  const encoded = form && new Request(url, { method: 'POST', body: form });
  const body = encoded && Buffer.from(await encoded.arrayBuffer());
  return new Promise((resolve, reject) => {
    const sent = request(url, {
      method: encoded ? 'POST' : 'GET',
      localAddress,
      headers: encoded ? { 'content-type': encoded.headers.get('content-type')!, 'content-length': body!.length } : {},
    }, (response) => {
      let text = '';
      response.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, text }));
    });
    sent.on('error', reject).end(body);
  });
}

export interface Service {
  app: FastifyInstance;
  base: string;
  dir: string;
  imageDir: string;
  /** The records of an operation's answer; fails unless the answer is 200 with a data list. */
  ask(endpoint: Endpoint, values: Readonly<Record<string, string>>): Promise<ServiceRecord[]>;
  /** The same, asked from the given loopback address. */
  askFrom(address: string, endpoint: Endpoint, values: Readonly<Record<string, string>>): Promise<ServiceRecord[]>;
  close(): Promise<void>;
}

/** The service on an ephemeral loopback port, over a new database and image folder in a temporary directory. */
export async function startService(options: Partial<ServerOptions> = {}): Promise<Service> {
  const dir = await mkdtemp(join(tmpdir(), 'tessaro-test-'));
  const imageDir = join(dir, 'images');
  const seedImageDir = join(dir, 'seed-images');
  await mkdir(seedImageDir);
  const app = await buildServer({
    dbPath: join(dir, 'tessaro.db'),
    imageDir,
    seedImageDir,
    demoPassword: DEMO.password,
    // Tests run side by side, many from 127.0.0.1: the hashing queue's bound is tested where it is set.
    hashQueue: { length: 1000, perAccount: 1000, perClient: 1000 },
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  async function records(address: string, endpoint: Endpoint, values: Readonly<Record<string, string>>): Promise<ServiceRecord[]> {
    const { status, text } = await sendFrom(address, operationUrl(base, endpoint, values));
    const body = JSON.parse(text) as { data: ServiceRecord[] };
    if (status !== 200 || !Array.isArray(body.data)) throw new Error(`${status} ${text}`);
    return body.data;
  }
  return {
    app,
    base,
    dir,
    imageDir,
    ask: (endpoint, values) => records('127.0.0.1', endpoint, values),
    askFrom: records,
    async close() {
      await app.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

let registered = 0;

/**
 * Registers a new customer with a unique e-mail address and mobile number, from an address of its own so that the
 * per-address limit on registrations is no part of the test; answers its number and values.
 */
export async function registerCustomer(service: Service, values: Readonly<Record<string, string>> = {}) {
  registered += 1;
  const customer = {
    Name: `Customer ${registered}`,
    Mobile: `70000${String(registered).padStart(5, '0')}`,
    Email: `customer${registered}@example.in`,
    Signup_Type: 'fb',
    Address: '1-2-3 Main Road',
    Area: 'Kukatpally',
    City: 'Hyderabad',
    Dist: '3622',
    State: '36',
    Pin_Code: '500072',
    Password: 'Start@123',
    ...values,
  };
  const [first] = await service.askFrom(newClientAddress(), customerDetails, { ...customer, Condition: 'Insert' });
  if (first?.result_code !== 'S') throw new Error(`registration refused: ${JSON.stringify(first)}`);
  return { ...customer, id: first.customer_id! };
}
