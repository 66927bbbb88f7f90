import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { customerDetails, getData } from '../src/routes/index.ts';
import type { HashQueueSettings } from '../src/hashing.ts';
import { Throttle, throttleFromEnv, type ThrottleSettings } from '../src/throttle.ts';
import { DEMO, newClientAddress, operationUrl, pipelined, registerCustomer, startService, type Service } from './helpers.ts';

// Room in the hashing queue for every request of a test: only the throttle then limits what is checked.
const ROOMY_QUEUE = { length: 2000, perAccount: 2000, perClient: 2000 };

type Customer = Awaited<ReturnType<typeof registerCustomer>>;

/** Each operation that checks a password, as the app sends it; answers the first record's result_code. */
const OPERATIONS: Record<string, (s: Service, from: string, c: Customer, password: string) => Promise<string>> = {
  login: async (s, from, c, password) =>
    (await s.askFrom(from, getData, { Param1: c.Email, Param2: password, Condition: 'Cust_Login' }))[0]!.result_code!,
  'change of password': async (s, from, c, password) =>
    (await s.askFrom(from, getData, { Param1: c.id, Param2: password, Param3: password, Condition: 'ChangePWD_Cust' }))[0]!
      .result_code!,
  'profile update': async (s, from, c, password) =>
    (await s.askFrom(from, customerDetails, { Customer_ID: c.id, Name: c.Name, Mobile: c.Mobile, Email: c.Email, Pin_Code: c.Pin_Code, Password: password, Condition: 'Update' }))[0]!
      .result_code!,
};
// What each answers for a right password, and for a refusal (the profile update's screen reads "E" as one).
const ACCEPTED = 'S';
const REFUSED: Record<string, string> = { login: 'F', 'change of password': 'F', 'profile update': 'E' };
const names = Object.keys(OPERATIONS);

describe('every operation that checks a password, throttled by one limiter keyed by the account', () => {
  let service: Service;
  beforeAll(async () => {
    // A small pair limit keeps the table quick; the figures are the limiter's, whatever they are.
    service = await startService({ throttle: { failuresPerPair: 2 } });
  });
  afterAll(() => service.close());

  it.concurrent.each(names)('%s accepts the right password when nothing is throttled', async (name) => {
    const customer = await registerCustomer(service);
    expect(await OPERATIONS[name]!(service, '127.0.0.1', customer, customer.Password)).toBe(ACCEPTED);
  });

  it.concurrent.each(names.flatMap((failing) => names.map((checking) => [failing, checking] as const)))(
    'after failures through %s, %s refuses the right password from that address, and accepts it from another',
    async (failing, checking) => {
      const customer = await registerCustomer(service);
      const guesser = newClientAddress();
      for (let i = 0; i < 2; i++) expect(await OPERATIONS[failing]!(service, guesser, customer, `Wrong@${i}`)).toBe(REFUSED[failing]);
      expect(await OPERATIONS[checking]!(service, guesser, customer, customer.Password)).toBe(REFUSED[checking]);
      expect(await OPERATIONS[checking]!(service, newClientAddress(), customer, customer.Password)).toBe(ACCEPTED);
    },
  );
});

describe('guessing limits', () => {
  let service: Service | undefined;
  afterEach(async () => {
    vi.useRealTimers();
    await service?.close();
    service = undefined;
  });

  async function start(throttle: Partial<ThrottleSettings>, hashQueue?: Partial<HashQueueSettings>): Promise<Service> {
    // Only the clock is faked: windows pass at once, however long the hashing takes on a busy machine.
    vi.useFakeTimers({ toFake: ['Date'] });
    service = await startService({ throttle, hashQueue });
    return service;
  }
  const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000);
  const login = async (from: string, email: string, password: string) =>
    (await service!.askFrom(from, getData, { Param1: email, Param2: password, Condition: 'Cust_Login' }))[0]!.result_code;
  const fail = async (from: string, email: string, times: number) => {
    for (let i = 0; i < times; i++) expect(await login(from, email, `Wrong@${i}`)).toBe('F');
  };

  it('failures in a row shut out the pair of account and address only, until its block has passed', async () => {
    await start({ failuresPerPair: 3, pairBlockSeconds: 900, failuresPerAccount: 100 });
    const guesser = newClientAddress();
    await fail(guesser, DEMO.email, 3);
    expect(await login(guesser, DEMO.email, DEMO.password)).toBe('F');
    expect(await login(guesser, DEMO.email.toUpperCase(), DEMO.password)).toBe('F');
    expect(await login(newClientAddress(), DEMO.email, DEMO.password)).toBe('S');
    later(899);
    expect(await login(guesser, DEMO.email, DEMO.password)).toBe('F');
    later(2);
    expect(await login(guesser, DEMO.email, DEMO.password)).toBe('S');
  });

  it('counts guesses sent side by side before any has been checked', async () => {
    await start({ failuresPerPair: 3, failuresPerAccount: 100 }, ROOMY_QUEUE);
    const guesser = newClientAddress();
    const answers = await Promise.all(
      Array.from({ length: 12 }, async (_, i) =>
        (await service!.askFrom(guesser, getData, { Param1: DEMO.email, Param2: `Wrong@${i}`, Condition: 'Cust_Login' }))[0]!.message),
    );
    expect(answers.filter((message) => message === 'Invalid login details')).toHaveLength(3);
    expect(await login(guesser, DEMO.email, DEMO.password)).toBe('F');
  });

  it('a right password clears its pair\'s failures', async () => {
    await start({ failuresPerPair: 3, failuresPerAccount: 100 });
    const owner = newClientAddress();
    await fail(owner, DEMO.email, 2);
    expect(await login(owner, DEMO.email, DEMO.password)).toBe('S');
    await fail(owner, DEMO.email, 2);
    expect(await login(owner, DEMO.email, DEMO.password)).toBe('S');
  });

  it('failures across accounts from one address shut it out until the window has passed; a right password does not clear them', async () => {
    const s = await start({ failuresPerClient: 4, clientWindowSeconds: 3600 });
    const other = await registerCustomer(s);
    const shared = newClientAddress();
    await fail(shared, 'nobody@example.in', 2);
    await fail(shared, other.Email, 1);
    expect(await login(shared, DEMO.email, DEMO.password)).toBe('S');
    await fail(shared, 'someone@example.in', 1);
    expect(await login(shared, other.Email, other.Password)).toBe('F');
    // The demo customer logged in here before: the address's block is others' doing.
    expect(await login(shared, DEMO.email, DEMO.password)).toBe('S');
    expect(await login(newClientAddress(), DEMO.email, DEMO.password)).toBe('S');
    later(3601);
    expect(await login(shared, DEMO.email, DEMO.password)).toBe('S');
  });

  it('past its allowance an account waits after each failure, twice as long each time up to the cap, and is never shut for long', async () => {
    await start({ failuresPerAccount: 2, accountDelayCapSeconds: 8 });
    // Every guess from an address of its own: only the account's count grows.
    await fail(newClientAddress(), DEMO.email, 1);
    expect(await login(newClientAddress(), DEMO.email, DEMO.password)).toBe('S');
    for (const wait of [1, 2, 4, 8, 8]) {
      await fail(newClientAddress(), DEMO.email, 1);
      expect(await login(newClientAddress(), DEMO.email, DEMO.password), `within ${wait} s`).toBe('F');
      later(wait - 0.1);
      expect(await login(newClientAddress(), DEMO.email, DEMO.password), `within ${wait} s`).toBe('F');
      later(0.2);
      expect(await login(newClientAddress(), DEMO.email, DEMO.password), `after ${wait} s`).toBe('S');
    }
  });
});

describe('attempts that arrive together', () => {
  let service: Service | undefined;
  afterEach(async () => {
    vi.useRealTimers();
    await service?.close();
    service = undefined;
  });
  const loginUrl = (email: string, password: string) => operationUrl(service!.base, getData, { Param1: email, Param2: password, Condition: 'Cust_Login' });
  const messages = (replies: Array<{ text: string }>) => replies.map((reply) => JSON.parse(reply.text).data[0].message as string);
  const checked = (replies: Array<{ text: string }>, refusal: string) => messages(replies).filter((message) => message === refusal).length;

  it.each([12, 100, 1000])('%i guesses pipelined on one connection: no more are checked than the pair allows', async (batch) => {
    service = await startService({ throttle: { failuresPerAccount: 5000 }, hashQueue: ROOMY_QUEUE });
    const guesser = newClientAddress();
    const replies = await pipelined(service.base, guesser, Array.from({ length: batch }, (_, i) => loginUrl(DEMO.email, `Wrong@${i}`)));
    expect(replies.every((reply) => reply.status === 200)).toBe(true);
    expect(checked(replies, 'Invalid login details')).toBe(10);
    expect(checked(replies, 'Too many failed logins; try again later')).toBe(batch - 10);
  });

  it('guesses pipelined across the three operations share one count', async () => {
    service = await startService({ throttle: { failuresPerPair: 6, failuresPerAccount: 5000 }, hashQueue: ROOMY_QUEUE });
    const customer = await registerCustomer(service);
    const urls = Array.from({ length: 30 }, (_, i) =>
      [
        loginUrl(customer.Email, `Wrong@${i}`),
        operationUrl(service!.base, getData, { Param1: customer.id, Param2: `Wrong@${i}`, Param3: 'Next@123', Condition: 'ChangePWD_Cust' }),
        operationUrl(service!.base, customerDetails, { Customer_ID: customer.id, Name: 'X', Mobile: customer.Mobile, Email: customer.Email, Password: `Wrong@${i}`, Condition: 'Update' }),
      ][i % 3]!);
    const replies = await pipelined(service.base, newClientAddress(), urls);
    const refusals = messages(replies).filter((message) => /does not match|Invalid login/.test(message));
    expect(refusals).toHaveLength(6);
  });

  it('failures across accounts pipelined from one address stop at the address\'s limit', async () => {
    service = await startService({ throttle: { failuresPerClient: 20 }, hashQueue: ROOMY_QUEUE });
    const replies = await pipelined(service.base, newClientAddress(), Array.from({ length: 100 }, (_, i) => loginUrl(`nobody${i}@example.in`, 'Wrong@1')));
    expect(checked(replies, 'Invalid login details')).toBe(20);
  });
});

describe('the owner while someone else keeps the account waiting', () => {
  afterEach(() => vi.useRealTimers());

  it('logs in from an address it logged in from before; a new address waits, and so does the old one after 30 days', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const service = await startService({ throttle: { failuresPerAccount: 2, accountDelayCapSeconds: 60 } });
    try {
      const login = async (from: string, password: string) =>
        (await service.askFrom(from, getData, { Param1: DEMO.email, Param2: password, Condition: 'Cust_Login' }))[0]!.result_code;
      const home = newClientAddress();
      expect(await login(home, DEMO.password)).toBe('S');
      for (let i = 0; i < 2; i++) expect(await login(newClientAddress(), 'Wrong@1')).toBe('F');
      for (let round = 0; round < 5; round++) {
        // The attacker re-arms the wait with one guess from a fresh address as it runs out.
        vi.setSystemTime(Date.now() + 61_000);
        expect(await login(newClientAddress(), 'Wrong@1')).toBe('F');
        expect(await login(newClientAddress(), DEMO.password), `round ${round}: a new address`).toBe('F');
        expect(await login(home, DEMO.password), `round ${round}: the owner's address`).toBe('S');
        expect(await login(newClientAddress(), DEMO.password), `round ${round}: a new address after the owner`).toBe('F');
      }
      vi.setSystemTime(Date.now() + 31 * 24 * 60 * 60 * 1000);
      for (let i = 0; i < 3; i++) expect(await login(newClientAddress(), 'Wrong@1')).toBe('F');
      expect(await login(home, DEMO.password)).toBe('F');
    } finally {
      await service.close();
    }
  });
});

describe('the limiter\'s memory', () => {
  it('keeps at most its ceiling of keys per counter, and what is in use stays counted', () => {
    const throttle = new Throttle({ keysPerCounter: 100, failuresPerPair: 3 });
    for (let i = 0; i < 3; i++) expect(throttle.attempt('customer:1001', '10.0.0.1')).toBe(true);
    for (let i = 0; i < 10_000; i++) {
      throttle.attempt(`email:nobody${i}@example.in`, `10.1.${i >> 8}.${i & 255}`);
      // The blocked pair is asked about all along, so it is never the least recently used.
      if (i % 50 === 0) expect(throttle.attempt('customer:1001', '10.0.0.1')).toBe(false);
    }
    expect(throttle.keys()).toBeLessThanOrEqual(400);
  });
});

describe('throttle settings', () => {
  it('come from the environment where given as positive numbers', () => {
    expect(
      throttleFromEnv({ LOGIN_FAILURES_PER_PAIR: '5', LOGIN_PAIR_BLOCK_SECONDS: '60', LOGIN_FAILURES_PER_ACCOUNT: 'many', LOGIN_FAILURES_PER_CLIENT: '-1' }),
    ).toEqual({ failuresPerPair: 5, pairBlockSeconds: 60 });
  });
});
