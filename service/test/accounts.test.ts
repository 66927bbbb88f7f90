import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getData } from '../src/routes/index.ts';
import { DEMO, newClientAddress, registerCustomer, startService, type Service } from './helpers.ts';

let service: Service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

const login = async (email: string, password: string) =>
  (await service.ask(getData, { Param1: email, Param2: password, Condition: 'Cust_Login' }))[0]!;

interface Mail {
  to_address: string;
  subject: string;
  body: string;
  created_at: string;
}
const lastMailTo = (address: string) =>
  service.app.db.prepare('SELECT * FROM outbox WHERE to_address = ? ORDER BY id DESC').get(address) as Mail | undefined;
const temporaryPasswordIn = (mail: Mail) => /temporary password is: (\S+)/.exec(mail.body)?.[1];

describe('Cust_Login', () => {
  it('accepts the demo customer, the e-mail address in any letter case, and answers the password as typed', async () => {
    expect(await login('Demo@Velmara.IN', DEMO.password)).toEqual({
      result_code: 'S',
      result: 'True',
      customer_id: DEMO.id,
      name: 'Asha Verma',
      mobile: DEMO.mobile,
      email: DEMO.email,
      image: 'customer-demo.jpg',
      password: DEMO.password,
    });
  });

  it.each([
    ['a wrong password', DEMO.email, 'Wrong@123'],
    ['a password differing in letter case', DEMO.email, DEMO.password.toUpperCase()],
    ['an empty password', DEMO.email, ''],
    ['an unknown e-mail address', 'nobody@example.in', DEMO.password],
    ['SQL in the e-mail address', "' OR 1=1 --", DEMO.password],
    ['SQL in the password', DEMO.email, "' OR '1'='1"],
  ])('refuses %s with "F"', async (_, email, password) => {
    expect(await login(email, password)).toMatchObject({ result_code: 'F', result: 'False' });
  });

  it('keeps passwords only as scrypt hashes', async () => {
    const customer = await registerCustomer(service, { Password: 'Plain@Text9' });
    const { password_hash } = service.app.db
      .prepare('SELECT password_hash FROM customers WHERE customer_id = ?')
      .get(customer.id) as { password_hash: string };
    expect(password_hash).toMatch(/^scrypt:/);
    expect(password_hash).not.toContain('Plain@Text9');
  });
});

describe('Forgotpassword', () => {
  it('answers an unknown e-mail address as it answers a known one, and sends no mail', async () => {
    const [first] = await service.ask(getData, { Param1: 'nobody@example.in', Condition: 'Forgotpassword' });
    expect(first).toEqual({ result_code: 'S', result: 'True' });
    expect(lastMailTo('nobody@example.in')).toBeUndefined();
  });

  it('mails a temporary password that works alongside the real one until it is used, and then replaces it', async () => {
    const customer = await registerCustomer(service);
    const [first] = await service.ask(getData, { Param1: customer.Email.toUpperCase(), Condition: 'Forgotpassword' });
    expect(first).toMatchObject({ result_code: 'S' });

    const mail = lastMailTo(customer.Email)!;
    expect(mail).toMatchObject({ subject: 'Your Velmara password' });
    expect(mail.body).toContain(customer.Name);
    const temporary = temporaryPasswordIn(mail)!;
    expect(temporary).toMatch(/^[A-Za-z0-9]{10}$/);

    expect(await login(customer.Email, customer.Password)).toMatchObject({ result_code: 'S' });
    expect(await login(customer.Email, temporary)).toMatchObject({ result_code: 'S', password: temporary });
    expect(await login(customer.Email, temporary)).toMatchObject({ result_code: 'S' });
    expect(await login(customer.Email, customer.Password)).toMatchObject({ result_code: 'F' });
  });

  describe('a later request', () => {
    afterEach(() => vi.useRealTimers());
    const requested = async (email: string) => {
      await service.askFrom(newClientAddress(), getData, { Param1: email, Condition: 'Forgotpassword' });
      return temporaryPasswordIn(lastMailTo(email)!)!;
    };

    it('keeps the temporary passwords before it valid for an hour, and its own for the day', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const customer = await registerCustomer(service);
      const [first, second] = [await requested(customer.Email), await requested(customer.Email)];
      expect(first).not.toBe(second);
      vi.setSystemTime(Date.now() + 59 * 60 * 1000);
      const third = await requested(customer.Email);
      vi.setSystemTime(Date.now() + 2 * 60 * 1000);
      expect(await login(customer.Email, first)).toMatchObject({ result_code: 'F' });
      vi.setSystemTime(Date.now() + 23 * 60 * 60 * 1000);
      expect(await login(customer.Email, third)).toMatchObject({ result_code: 'S' });
    });

    it('leaves each pending one usable until one of them is used, which ends the others', async () => {
      const customer = await registerCustomer(service);
      const [first, second] = [await requested(customer.Email), await requested(customer.Email)];
      expect(await login(customer.Email, first)).toMatchObject({ result_code: 'S' });
      expect(await login(customer.Email, second)).toMatchObject({ result_code: 'F' });
      expect(await login(customer.Email, first)).toMatchObject({ result_code: 'S' });
    });
  });

  it('refuses a temporary password after it has expired', async () => {
    const customer = await registerCustomer(service);
    await service.ask(getData, { Param1: customer.Email, Condition: 'Forgotpassword' });
    service.app.db
      .prepare("UPDATE temporary_passwords SET expires_at = '2000-01-01T00:00:00.000Z' WHERE customer_id = ?")
      .run(customer.id);

    expect(await login(customer.Email, temporaryPasswordIn(lastMailTo(customer.Email)!)!)).toMatchObject({ result_code: 'F' });
  });
});

describe('ChangePWD_Cust', () => {
  const change = async (id: string, current: string, next: string) =>
    (await service.ask(getData, { Param1: id, Param2: current, Param3: next, Condition: 'ChangePWD_Cust' }))[0]!;

  it('sets the new password when the current one matches', async () => {
    const customer = await registerCustomer(service);
    expect(await change(customer.id, customer.Password, 'Next@Pass2')).toMatchObject({ result_code: 'S' });

    expect(await login(customer.Email, 'Next@Pass2')).toMatchObject({ result_code: 'S' });
    expect(await login(customer.Email, customer.Password)).toMatchObject({ result_code: 'F' });
  });

  it('accepts a mailed temporary password as the current one', async () => {
    const customer = await registerCustomer(service);
    await service.ask(getData, { Param1: customer.Email, Condition: 'Forgotpassword' });
    const temporary = temporaryPasswordIn(lastMailTo(customer.Email)!)!;

    expect(await change(customer.id, temporary, 'Next@Pass3')).toMatchObject({ result_code: 'S' });
    expect(await login(customer.Email, temporary)).toMatchObject({ result_code: 'F' });
  });

  it.each([
    ['a wrong current password', (c: { id: string }) => [c.id, 'Wrong@123', 'Next@Pass4']],
    ['an unknown customer', () => ['999999', 'Start@123', 'Next@Pass4']],
    ['the customer number "null"', () => ['null', 'Start@123', 'Next@Pass4']],
    ['an empty new password', (c: { id: string; Password: string }) => [c.id, c.Password, '']],
    ['a new password of 5 characters', (c: { id: string; Password: string }) => [c.id, c.Password, 'Ab@12']],
    ['a new password of 16 characters', (c: { id: string; Password: string }) => [c.id, c.Password, 'Abcdef@123456789']],
    ['a new password with "#"', (c: { id: string; Password: string }) => [c.id, c.Password, 'Next#Pass4']],
    ['a new password with ";"', (c: { id: string; Password: string }) => [c.id, c.Password, 'Next;Pass4']],
  ])('refuses %s with "F" and keeps the password', async (_, args) => {
    const customer = await registerCustomer(service);
    const [id, current, next] = args(customer);
    expect(await change(id!, current!, next!)).toMatchObject({ result_code: 'F', result: 'False' });
    expect(await login(customer.Email, customer.Password)).toMatchObject({ result_code: 'S' });
  });
});
