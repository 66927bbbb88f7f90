import { randomBytes, scryptSync } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { scryptInPool } from '../src/hashing.ts';
import { getData } from '../src/routes/index.ts';
import { DEMO, registerCustomer, startService, type Service } from './helpers.ts';

// Every key derivation of the service runs here: counting them shows which answers ran a hash.
vi.mock('../src/hashing.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/hashing.ts')>();
  return { ...real, scryptInPool: vi.fn(real.scryptInPool) };
});
const derivations = () => vi.mocked(scryptInPool).mock.calls.map(([, , , options]) => options.N);

let service: Service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());
beforeEach(() => {
  vi.mocked(scryptInPool).mockClear();
});

const login = async (email: string, password: string) =>
  (await service.ask(getData, { Param1: email, Param2: password, Condition: 'Cust_Login' }))[0]!;
const storedHash = (id: string) =>
  (service.app.db.prepare('SELECT password_hash FROM customers WHERE customer_id = ?').get(id) as { password_hash: string }).password_hash;

describe('answers that tell known accounts from unknown ones by their time', () => {
  it.each([
    ['a login for an unknown e-mail address', () => login('nobody@example.in', 'Wrong@123')],
    ['a login with a wrong password', () => login(DEMO.email, 'Wrong@123')],
    ['a login with an empty password for an unknown e-mail address', () => login('nobody@example.in', '')],
    ['a login with an empty password', () => login(DEMO.email, '')],
    ['a forgotten password for an unknown e-mail address', () => service.ask(getData, { Param1: 'nobody@example.in', Condition: 'Forgotpassword' })],
    ['a forgotten password for a customer', () => service.ask(getData, { Param1: DEMO.email, Condition: 'Forgotpassword' })],
  ])('%s runs one hash at today\'s cost', async (_, ask) => {
    await ask();
    expect(derivations()).toEqual([2 ** 17]);
  });
});

describe('a wrong password costs one hash of today\'s cost whatever the account\'s state', () => {
  const olderHash = (password: string) => {
    const salt = randomBytes(16);
    return ['scrypt', 16384, 8, 1, salt.toString('base64'), scryptSync(password, salt, 32, { N: 16384, r: 8, p: 1 }).toString('base64')].join(':');
  };
  it.each<[string, (customer: Awaited<ReturnType<typeof registerCustomer>>) => Promise<unknown>]>([
    ['a customer with nothing pending', async () => undefined],
    ['a customer with temporary passwords pending', async (customer) => {
      for (let i = 0; i < 3; i++) await service.askFrom(`127.0.9.${i + 1}`, getData, { Param1: customer.Email, Condition: 'Forgotpassword' });
    }],
    ['a customer whose hash is of the older cost', async (customer) => {
      service.app.db.prepare('UPDATE customers SET password_hash = ? WHERE customer_id = ?').run(olderHash(customer.Password), customer.id);
    }],
  ])('%s', async (_, prepare) => {
    const customer = await registerCustomer(service);
    await prepare(customer);
    vi.mocked(scryptInPool).mockClear();
    expect(await login(customer.Email, 'Wrong@123')).toMatchObject({ result_code: 'F' });
    expect(derivations().filter((cost) => cost === 2 ** 17)).toHaveLength(1);
  });
});

describe('the hash cost', () => {
  it('hashes a new password with scrypt at N=2^17, r=8, p=1', async () => {
    const customer = await registerCustomer(service);
    expect(storedHash(customer.id)).toMatch(/^scrypt:131072:8:1:[A-Za-z0-9+/=]+:[A-Za-z0-9+/=]+$/);
  });

  it('hashes an older, cheaper hash again at today\'s cost at the next right password, and only then', async () => {
    const customer = await registerCustomer(service);
    const salt = randomBytes(16);
    const old = ['scrypt', 16384, 8, 1, salt.toString('base64'), scryptSync(customer.Password, salt, 32, { N: 16384, r: 8, p: 1 }).toString('base64')].join(':');
    service.app.db.prepare('UPDATE customers SET password_hash = ? WHERE customer_id = ?').run(old, customer.id);

    expect(await login(customer.Email, 'Wrong@123')).toMatchObject({ result_code: 'F' });
    expect(storedHash(customer.id)).toBe(old);
    expect(await login(customer.Email, customer.Password)).toMatchObject({ result_code: 'S' });
    expect(storedHash(customer.id)).toMatch(/^scrypt:131072:8:1:/);
    expect(await login(customer.Email, customer.Password)).toMatchObject({ result_code: 'S' });
  });
});
