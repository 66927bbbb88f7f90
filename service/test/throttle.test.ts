import { afterEach, describe, expect, it, vi } from 'vitest';
import { getData } from '../src/routes/index.ts';
import { throttleFromEnv, type ThrottleSettings } from '../src/throttle.ts';
import { DEMO, registerCustomer, startService, type Service } from './helpers.ts';

let service: Service | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await service?.close();
  service = undefined;
});

async function start(throttle: Partial<ThrottleSettings>): Promise<Service> {
  service = await startService({ throttle });
  return service;
}

const login = async (email: string, password: string) =>
  (await service!.ask(getData, { Param1: email, Param2: password, Condition: 'Cust_Login' }))[0]!.result_code;
const failTimes = async (times: number, email = DEMO.email) => {
  for (let i = 0; i < times; i++) expect(await login(email, `Wrong@${i}`)).toBe('F');
};

describe('failed logins', () => {
  it('after 10 failures the 11th try is refused, the right password too, until the window has passed', async () => {
    // Only the clock is faked: the window passes at once, however long the hashing takes on a busy machine.
    vi.useFakeTimers({ toFake: ['Date'] });
    await start({ loginWindowSeconds: 60 });
    await failTimes(10);
    expect(await login(DEMO.email, DEMO.password)).toBe('F');
    expect(await login(DEMO.email.toUpperCase(), DEMO.password)).toBe('F');
    vi.setSystemTime(Date.now() + 61_000);
    expect(await login(DEMO.email, DEMO.password)).toBe('S');
  });

  it('a good login clears the e-mail address\'s failures', async () => {
    await start({});
    await failTimes(9);
    expect(await login(DEMO.email, DEMO.password)).toBe('S');
    await failTimes(9);
    expect(await login(DEMO.email, DEMO.password)).toBe('S');
  });

  it('counts failures per client address across e-mail addresses, and a good login does not clear those', async () => {
    const s = await start({ loginFailuresPerClient: 4 });
    const other = await registerCustomer(s);
    await failTimes(2, 'nobody@example.in');
    await failTimes(1, other.Email);
    expect(await login(DEMO.email, DEMO.password)).toBe('S');
    await failTimes(1, 'someone@example.in');
    expect(await login(other.Email, other.Password)).toBe('F');
    expect(await login(DEMO.email, DEMO.password)).toBe('F');
  });
});

describe('forgotten-password mails', () => {
  it('20 requests for one address put 3 mails in the outbox; the rest are refused as usual', async () => {
    const s = await start({});
    const answers: string[] = [];
    for (let i = 0; i < 20; i++) {
      answers.push((await s.ask(getData, { Param1: DEMO.email, Condition: 'Forgotpassword' }))[0]!.result_code!);
    }
    expect(answers).toEqual([...Array(3).fill('S'), ...Array(17).fill('F')]);
    const { mails } = s.app.db.prepare('SELECT COUNT(*) AS mails FROM outbox WHERE to_address = ?').get(DEMO.email) as {
      mails: number;
    };
    expect(mails).toBe(3);
  });
});

describe('throttle settings', () => {
  it('come from the environment where given as positive numbers', () => {
    expect(
      throttleFromEnv({ LOGIN_FAILURES_PER_EMAIL: '5', LOGIN_WINDOW_SECONDS: '60', RESET_MAILS_PER_EMAIL: 'many', LOGIN_FAILURES_PER_CLIENT: '-1' }),
    ).toEqual({ loginFailuresPerEmail: 5, loginWindowSeconds: 60 });
  });
});
