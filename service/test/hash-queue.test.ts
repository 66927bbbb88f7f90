import { afterEach, describe, expect, it, vi } from 'vitest';
import { scryptInPool } from '../src/hashing.ts';
import { getData } from '../src/routes/index.ts';
import { newClientAddress, operationUrl, pipelined, registerCustomer, startService, type Reply, type Service } from './helpers.ts';

// Every key derivation runs here: counting those under way at once shows how long the hashing queue grew.
let running = 0;
let most = 0;
vi.mock('../src/hashing.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/hashing.ts')>();
  return {
    ...real,
    scryptInPool: vi.fn(async (...args: Parameters<typeof real.scryptInPool>) => {
      running += 1;
      most = Math.max(most, running);
      try {
        return await real.scryptInPool(...args);
      } finally {
        running -= 1;
      }
    }),
  };
});

let service: Service | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
  running = most = 0;
  vi.mocked(scryptInPool).mockClear();
});

const loginUrl = (email: string, password: string) => operationUrl(service!.base, getData, { Param1: email, Param2: password, Condition: 'Cust_Login' });
const flood = (from: string, count: number) =>
  pipelined(service!.base, from, Array.from({ length: count }, (_, i) => loginUrl(`nobody${from}-${i}@example.in`, 'Wrong@123')));
const isBusy = (reply: Reply) =>
  reply.status === 503 && reply.headers['retry-after'] === '1' && JSON.parse(reply.text).data[0].result_code === 'F';

describe('the bounded hashing queue', () => {
  it('answers a flood from one address at once with 503 past a few at a time, and another customer logs in meanwhile', async () => {
    service = await startService({ hashQueue: { length: 16, perClient: 4 } });
    const other = await registerCustomer(service);
    vi.mocked(scryptInPool).mockClear();
    most = 0;
    const flooding = flood(newClientAddress(), 500);
    await vi.waitFor(() => expect(scryptInPool).toHaveBeenCalled());
    const [answer] = await service.askFrom(newClientAddress(), getData, { Param1: other.Email, Param2: other.Password, Condition: 'Cust_Login' });
    expect(answer).toMatchObject({ result_code: 'S' });
    const replies = await flooding;
    expect(most).toBeLessThanOrEqual(5);
    expect(replies.filter(isBusy).length).toBeGreaterThan(400);
    expect(replies.every((reply) => isBusy(reply) || JSON.parse(reply.text).data[0].message === 'Invalid login details')).toBe(true);
  });

  it('holds the whole process to its length whatever the number of addresses', async () => {
    service = await startService({ hashQueue: { length: 6, perClient: 4 } });
    const replies = (await Promise.all(Array.from({ length: 5 }, () => flood(newClientAddress(), 40)))).flat();
    expect(most).toBeLessThanOrEqual(6);
    expect(replies.filter(isBusy).length).toBeGreaterThan(150);
  });

  it('checks at most a few passwords of one account at once, from however many addresses', async () => {
    service = await startService({ hashQueue: { length: 100, perAccount: 2, perClient: 100 }, throttle: { failuresPerAccount: 1000, failuresPerPair: 1000 } });
    const customer = await registerCustomer(service);
    vi.mocked(scryptInPool).mockClear();
    most = 0;
    const replies = (
      await Promise.all(Array.from({ length: 10 }, () => pipelined(service!.base, newClientAddress(), Array.from({ length: 5 }, () => loginUrl(customer.Email, 'Wrong@123')))))
    ).flat();
    expect(most).toBeLessThanOrEqual(2);
    expect(replies.filter(isBusy).length).toBeGreaterThan(0);
  });
});
