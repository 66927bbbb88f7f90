/*
 * Sends malformed mobile numbers, pin codes and an e-mail address through registration, profile
 * update and shipping address, and expects a refusal each time. One service runs for the whole
 * file, so rows share its database and need customers of their own. After each refusal a second
 * request reads the data back, because a refusing answer alone would not show that nothing was
 * stored. The last cases cover lengths that must be accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customerDetails, shippingAddress } from '../src/routes/index.ts';
import { registerCustomer, startService, type Service } from './helpers.ts';

let service: Service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

const profileOf = async (id: string) => (await service.ask(customerDetails, { Customer_ID: id, Condition: 'Edit' }))[0]!;

/**
 * Shared by the registration and acceptance cases, so no two of them send the same number. Padding
 * to four digits keeps lengths fixed: 788888 and 0001 give the ten digits 7888880001.
 */
let serial = 0;
const unique = () => String(++serial).padStart(4, '0');

/** Values that are refused, whichever of the three forms carries them. */
const REFUSED: ReadonlyArray<[string, Record<string, string>]> = [
  ['a mobile number with a blank', { Mobile: '+91 98470 ' }],
  ['a mobile number with "+"', { Mobile: '+919847055555' }],
  ['a mobile number of 9 digits', { Mobile: '984705555' }],
  ['a mobile number of 14 digits', { Mobile: '98470555551234' }],
  ['a pin code with letters', { Pin_Code: '5000AB' }],
  ['a pin code of 5 digits', { Pin_Code: '50003' }],
  ['a pin code of 7 digits', { Pin_Code: '5000341' }],
  ['an empty pin code', { Pin_Code: '' }],
];
const REFUSED_CUSTOMER: ReadonlyArray<[string, Record<string, string>]> = [
  ...REFUSED,
  ['an e-mail address without "@"', { Email: 'meera.example.in' }],
];

describe('numbers that are not numbers, and an e-mail address without "@"', () => {
  it.each(REFUSED_CUSTOMER)('are refused at registration: %s', async (_, values) => {
    const n = unique();
    // The row's values are spread last and replace a valid field, so the refusal can only come
    // from the field under test.
    const fields = {
      Name: 'New', Mobile: `788888${n}`, Email: `rule${n}@example.in`, Password: 'Start@123', Pin_Code: '500034', ...values,
    };
    const [first] = await service.ask(customerDetails, { ...fields, Condition: 'Insert' });
    expect(first).toMatchObject({ result_code: 'F', result: 'False' });
    // The address must still be free: a customer stored despite the refusal would make this answer
    // differ.
    const [free] = await service.ask(customerDetails, { Email: fields.Email, Condition: 'CheckEmail' });
    expect(free).toMatchObject({ result: 'True' });
  });

  it.each(REFUSED_CUSTOMER)('are refused at a profile update, which changes nothing: %s', async (_, values) => {
    const customer = await registerCustomer(service);
    // The new name is valid by itself. Finding the old name afterwards shows that the update was
    // dropped as a whole, not just its bad field.
    const [first] = await service.ask(customerDetails, {
      ...customer, Customer_ID: customer.id, Name: 'Renamed', ...values, Condition: 'Update',
    });
    expect(first).toMatchObject({ result_code: 'E', result: 'False' });
    expect(await profileOf(customer.id)).toMatchObject({ name: customer.Name, mobile: customer.Mobile, pin_code: customer.Pin_Code });
  });

  it.each(REFUSED)('are refused in a shipping address, which is not stored: %s', async (_, values) => {
    const customer = await registerCustomer(service);
    const address = { Name: 'Meera Rao', Address: '12 Park Lane', Area: 'Banjara Hills', City: 'Hyderabad', Dist: '3622', State: '36' };
    const [first] = await service.ask(shippingAddress, {
      ...address, Pin_Code: '500034', Mobile: '9847055555', ...values, Customer_ID: customer.id, Status: 'Active', Condition: 'Insert',
    });
    expect(first).toMatchObject({ result_code: 'F', result: 'False' });
    // The customer was registered just now, so a stored address would be the only one listed.
    const [listed] = await service.ask(shippingAddress, { Customer_ID: customer.id, Status: 'Active', Condition: 'get' });
    expect(listed).toMatchObject({ result: 'False' });
  });

  // With the refused 9 and 14 digits above, these two lengths pin both ends of the accepted range.
  it.each([
    ['10', '9847055555'],
    ['13', '9198470555551'],
  ])('accept a mobile number of %s digits', async (_, Mobile) => {
    // The last four digits give way to the serial, which keeps the length: 9847055555 with serial
    // 0010 becomes 9847050010.
    const customer = await registerCustomer(service, { Mobile: `${Mobile.slice(0, -4)}${unique()}` });
    expect((await profileOf(customer.id)).mobile).toHaveLength(Mobile.length);
  });
});
