import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cabBooking, customerDetails, getData, shippingAddress } from '../src/routes/index.ts';
import { DEMO, newClientAddress, registerCustomer, sendFrom, operationUrl, startService, type Service } from './helpers.ts';

let service: Service;
let productId: string;
beforeAll(async () => {
  // Three failed checks in a row shut a client out of an account: the deletion counts among them.
  service = await startService({ throttle: { failuresPerPair: 3 } });
  productId = (await service.ask(getData, { Param1: '5037', Condition: 'GetProducts_MarchentWise' }))[0]!.product_id!;
});
afterAll(() => service.close());

type Customer = Awaited<ReturnType<typeof registerCustomer>>;

const deletion = (values: Record<string, string>) => ({ ...values, Condition: 'Delete' });
const deleteFrom = async (client: string, values: Record<string, string>) =>
  (await service.askFrom(client, customerDetails, deletion(values)))[0]!;
const login = async (email: string, password: string) =>
  (await service.ask(getData, { Param1: email, Param2: password, Condition: 'Cust_Login' }))[0]!;

/** A customer with a picture, an address, a booking and a forgotten-password mail waiting. */
async function customerWithData(): Promise<Customer & { picture: string; bookingId: string }> {
  const picture = `${randomUUID()}.jpg`;
  await writeFile(join(service.imageDir, picture), Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
  const customer = await registerCustomer(service, { Image: picture });
  await service.ask(shippingAddress, {
    Customer_ID: customer.id, Name: 'Home', Address: '4-5-6 Lake Road', Area: 'Begumpet', City: 'Hyderabad',
    Dist: '3622', State: '36', Pin_Code: '500016', Mobile: customer.Mobile, Status: 'Active', Condition: 'Insert',
  });
  const [booking] = await service.ask(cabBooking, {
    MarchentId: '5037', Product_Cat_id: '1', Product_id: productId, Product_Name: 'Plot', CustmerID: customer.id,
    Cust_Mobile: customer.Mobile, Cust_Address: '4-5-6 Lake Road', Price: '940', Booking_Status: 'Open',
    LoginID: customer.id, Condition: 'Insert',
  });
  await service.askFrom(newClientAddress(), getData, { Param1: customer.Email, Condition: 'Forgotpassword' });
  return { ...customer, picture, bookingId: booking!.bookingid! };
}

/** What the database holds of a customer, by number and e-mail address. */
function traces(customer: { id: string; Email: string }, bookingId: string) {
  const db = service.app.db;
  const count = (sql: string, ...values: unknown[]) => (db.prepare(sql).get(...values) as { n: number }).n;
  return {
    customers: count('SELECT COUNT(*) AS n FROM customers WHERE customer_id = ?', customer.id),
    addresses: count('SELECT COUNT(*) AS n FROM shipping_addresses WHERE customer_id = ?', customer.id),
    mails: count('SELECT COUNT(*) AS n FROM outbox WHERE to_address = ?', customer.Email),
    temporaryPasswords: count('SELECT COUNT(*) AS n FROM temporary_passwords WHERE customer_id = ?', customer.id),
    booking: db
      .prepare('SELECT customer_id, login_id, cust_mobile, cust_address, product_id, price, booking_status FROM bookings WHERE bookingid = ?')
      .get(bookingId),
  };
}

describe('Delete', () => {
  it('with the right password, deletes the profile, addresses, picture and mails, and keeps the booking anonymous', async () => {
    const customer = await customerWithData();
    const other = await customerWithData();

    expect(await deleteFrom(newClientAddress(), { Customer_ID: customer.id, Email: customer.Email, Password: customer.Password })).toMatchObject({
      result_code: 'S',
      result: 'True',
    });

    expect(traces(customer, customer.bookingId)).toEqual({
      customers: 0,
      addresses: 0,
      mails: 0,
      temporaryPasswords: 0,
      booking: { customer_id: null, login_id: '', cust_mobile: '', cust_address: '', product_id: productId, price: '940', booking_status: 'Open' },
    });
    expect(existsSync(join(service.imageDir, customer.picture))).toBe(false);
    // Nobody else's data goes with it.
    expect(traces(other, other.bookingId)).toMatchObject({ customers: 1, addresses: 1, mails: 1, temporaryPasswords: 1, booking: { customer_id: Number(other.id) } });
    expect(existsSync(join(service.imageDir, other.picture))).toBe(true);
  });

  it('from the web page, names the account by e-mail address alone (any letter case)', async () => {
    const customer = await customerWithData();
    expect(await deleteFrom(newClientAddress(), { Email: customer.Email.toUpperCase(), Password: customer.Password })).toMatchObject({ result_code: 'S' });
    expect(traces(customer, customer.bookingId)).toMatchObject({ customers: 0, addresses: 0 });
  });

  it('afterwards, a login and a second deletion are answered as for an unknown account, and both can register again', async () => {
    const customer = await customerWithData();
    await deleteFrom(newClientAddress(), { Customer_ID: customer.id, Email: customer.Email, Password: customer.Password });

    const unknownLogin = await login('nobody@example.in', customer.Password);
    expect(await login(customer.Email, customer.Password)).toEqual(unknownLogin);
    const unknownDeletion = await deleteFrom(newClientAddress(), { Email: 'nobody@example.in', Password: customer.Password });
    expect(unknownDeletion).toMatchObject({ result_code: 'F', result: 'False' });
    expect(await deleteFrom(newClientAddress(), { Customer_ID: customer.id, Email: customer.Email, Password: customer.Password })).toEqual(unknownDeletion);
    expect(await deleteFrom(newClientAddress(), { Email: customer.Email, Password: customer.Password })).toEqual(unknownDeletion);

    const again = await registerCustomer(service, { Email: customer.Email, Mobile: customer.Mobile });
    expect(again.id).not.toBe(customer.id);
    // The kept booking is nobody's: the new account does not see it.
    expect(await service.ask(cabBooking, { CustmerID: again.id, Condition: 'Get_Taxi' })).toMatchObject([{ result_code: 'F' }]);
  });

  it.each<[string, (c: Customer) => Record<string, string>]>([
    ['a wrong password', (c) => ({ Customer_ID: c.id, Email: c.Email, Password: 'Wrong@123' })],
    ['no password', (c) => ({ Customer_ID: c.id, Email: c.Email, Password: '' })],
    ['the number of one customer with the address of another', (c) => ({ Customer_ID: c.id, Email: DEMO.email, Password: c.Password })],
    ['a number without an address', (c) => ({ Customer_ID: c.id, Password: c.Password })],
    ['no number and no address', (c) => ({ Password: c.Password })],
  ])('refuses %s with "F" and deletes nothing', async (_case, values) => {
    const customer = await customerWithData();
    const refused = await deleteFrom(newClientAddress(), values(customer));
    expect(refused).toMatchObject({ result_code: 'F', result: 'False' });
    expect(traces(customer, customer.bookingId)).toMatchObject({ customers: 1, addresses: 1, mails: 1, booking: { customer_id: Number(customer.id) } });
    expect(existsSync(join(service.imageDir, customer.picture))).toBe(true);
  });

  it('counts a wrong password as a failed password check: past the limit, the right one is refused too', async () => {
    const customer = await customerWithData();
    const client = newClientAddress();
    for (let i = 0; i < 3; i++) {
      await deleteFrom(client, { Customer_ID: customer.id, Email: customer.Email, Password: 'Wrong@123' });
    }
    const [throttledLogin] = await service.askFrom(client, getData, { Param1: customer.Email, Param2: customer.Password, Condition: 'Cust_Login' });
    expect(throttledLogin).toMatchObject({ result_code: 'F' });
    expect(await deleteFrom(client, { Customer_ID: customer.id, Email: customer.Email, Password: customer.Password })).toMatchObject({ result_code: 'F' });
    expect(traces(customer, customer.bookingId).customers).toBe(1);
  });

  it('changes nothing when any step of it fails: one transaction', async () => {
    const customer = await customerWithData();
    const before = traces(customer, customer.bookingId);
    service.app.db.exec(`CREATE TEMP TRIGGER refuse_deletion BEFORE DELETE ON customers BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    try {
      const url = operationUrl(service.base, customerDetails, deletion({ Customer_ID: customer.id, Email: customer.Email, Password: customer.Password }));
      expect((await sendFrom(newClientAddress(), url)).status).toBe(500);
    } finally {
      service.app.db.exec('DROP TRIGGER temp.refuse_deletion');
    }
    expect(traces(customer, customer.bookingId)).toEqual(before);
    expect(existsSync(join(service.imageDir, customer.picture))).toBe(true);
  });

  it('keeps a picture another customer shows too', async () => {
    const customer = await customerWithData();
    const sharer = await registerCustomer(service, { Image: customer.picture });
    await deleteFrom(newClientAddress(), { Customer_ID: customer.id, Email: customer.Email, Password: customer.Password });
    expect(existsSync(join(service.imageDir, customer.picture))).toBe(true);
    expect(sharer.id).toBeTruthy();
  });
});
