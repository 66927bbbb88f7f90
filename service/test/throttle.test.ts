import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { customerDetails, getData } from '../src/routes/index.ts';
import { throttleFromEnv, type ThrottleSettings } from '../src/throttle.ts';
import { DEMO, newClientAddress, registerCustomer, startService, type Service } from './helpers.ts';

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

  async function start(throttle: Partial<ThrottleSettings>): Promise<Service> {
    // Only the clock is faked: windows pass at once, however long the hashing takes on a busy machine.
    vi.useFakeTimers({ toFake: ['Date'] });
    service = await startService({ throttle });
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
    await start({ failuresPerPair: 3, failuresPerAccount: 100 });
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
    expect(await login(shared, DEMO.email, DEMO.password)).toBe('F');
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

describe('throttle settings', () => {
  it('come from the environment where given as positive numbers', () => {
    expect(
      throttleFromEnv({ LOGIN_FAILURES_PER_PAIR: '5', LOGIN_PAIR_BLOCK_SECONDS: '60', LOGIN_FAILURES_PER_ACCOUNT: 'many', LOGIN_FAILURES_PER_CLIENT: '-1' }),
    ).toEqual({ failuresPerPair: 5, pairBlockSeconds: 60 });
  });
});
