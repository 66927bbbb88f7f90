import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Endpoint } from '../src/endpoint.ts';
import type { ServiceRecord } from '../src/envelope.ts';
import { customerDetails } from '../src/routes/index.ts';
import { buildServer, type ServerOptions } from '../src/server.ts';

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

export interface Service {
  app: FastifyInstance;
  base: string;
  dir: string;
  imageDir: string;
  /** The records of an operation's answer; fails unless the answer is 200 with a data list. */
  ask(endpoint: Endpoint, values: Readonly<Record<string, string>>): Promise<ServiceRecord[]>;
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
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    app,
    base,
    dir,
    imageDir,
    async ask(endpoint, values) {
      const response = await fetch(operationUrl(base, endpoint, values));
      const body = (await response.json()) as { data: ServiceRecord[] };
      if (response.status !== 200 || !Array.isArray(body.data)) throw new Error(`${response.status} ${JSON.stringify(body)}`);
      return body.data;
    },
    async close() {
      await app.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

let registered = 0;

/** Registers a new customer with a unique e-mail address and mobile number; answers its number and values. */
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
  const [first] = await service.ask(customerDetails, { ...customer, Condition: 'Insert' });
  if (first?.result_code !== 'S') throw new Error(`registration refused: ${JSON.stringify(first)}`);
  return { ...customer, id: first.customer_id! };
}
