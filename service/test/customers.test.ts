import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customerDetails, getData } from '../src/routes/index.ts';
import { AWKWARD_TEXTS, DEMO, registerCustomer, startService, type Service } from './helpers.ts';

let service: Service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

const profileOf = async (id: string) => (await service.ask(customerDetails, { Customer_ID: id, Condition: 'Edit' }))[0]!;

let refusedCases = 0;

describe('Insert (registration)', () => {
  it('stores the customer, who can then log in and is answered by Edit', async () => {
    const customer = await registerCustomer(service, { Image: '' });

    expect(await profileOf(customer.id)).toMatchObject({
      result_code: 'S',
      customer_id: customer.id,
      name: customer.Name,
      mobile: customer.Mobile,
      email: customer.Email,
      address: customer.Address,
      area: customer.Area,
      city: customer.City,
      dist: '3622',
      state: '36',
      pin_code: customer.Pin_Code,
      image: 'no',
    });
    const [login] = await service.ask(getData, { Param1: customer.Email, Param2: customer.Password, Condition: 'Cust_Login' });
    expect(login).toMatchObject({ result_code: 'S', customer_id: customer.id });
  });

  it.each([
    ['an e-mail address already registered (other letter case)', { Email: DEMO.email.toUpperCase() }],
    ['an e-mail address already registered, with a blank before it', { Email: ` ${DEMO.email}` }],
    ['an e-mail address already registered, with blanks after it', { Email: `${DEMO.email.toUpperCase()}  ` }],
    ['a mobile number already registered', { Mobile: DEMO.mobile }],
    ['a mobile number already registered, with blanks around it', { Mobile: ` ${DEMO.mobile} ` }],
    ['no name', { Name: '' }],
    ['no mobile number', { Mobile: '' }],
    ['no e-mail address', { Email: '' }],
    ['no password', { Password: '' }],
    ['the password "x"', { Password: 'x' }],
    ['a password of 16 characters', { Password: 'Abcdef@123456789' }],
    ['a password with "#"', { Password: 'Start#123' }],
    ['a password with a blank', { Password: 'Start 123' }],
  ])('refuses %s with "F"', async (_, values) => {
    // An address and number of its own each, so that no case is refused for one registered by an earlier case.
    const n = String(++refusedCases).padStart(4, '0');
    const fields = { Name: 'New', Mobile: `799999${n}`, Email: `new${n}@example.in`, Password: 'Start@123', ...values };
    const [first] = await service.ask(customerDetails, { ...fields, Condition: 'Insert' });
    expect(first).toMatchObject({ result_code: 'F', result: 'False' });
  });
});

describe('blanks around an e-mail address and a mobile number', () => {
  it('are no part of them: stored without them, and an address logs in with them and in any letter case', async () => {
    const customer = await registerCustomer(service, { Email: '  Spaced.Out@example.in ', Mobile: ' 7123456700 ' });
    expect(await profileOf(customer.id)).toMatchObject({ email: 'Spaced.Out@example.in', mobile: '7123456700' });
    for (const email of [' spaced.out@example.in', 'SPACED.OUT@EXAMPLE.IN  ']) {
      const [login] = await service.ask(getData, { Param1: email, Param2: customer.Password, Condition: 'Cust_Login' });
      expect(login, email).toMatchObject({ result_code: 'S', customer_id: customer.id });
    }
  });
});

describe('the password rule of registration', () => {
  it.each([
    ['6 characters', 'Ab1@.?'],
    ['15 characters', 'Abcdef@12345678'],
    ['every sign the app allows but "#"', 'a!@$%&?*.9'],
  ])('accepts a password of %s', async (_, Password) => {
    const customer = await registerCustomer(service, { Password });
    const [login] = await service.ask(getData, { Param1: customer.Email, Param2: Password, Condition: 'Cust_Login' });
    expect(login).toMatchObject({ result_code: 'S' });
  });
});

describe('CheckMobile and CheckEmail', () => {
  it.each([
    ['CheckMobile', 'Mobile', DEMO.mobile, 'False'],
    ['CheckMobile', 'Mobile', '7123456789', 'True'],
    ['CheckMobile', 'Mobile', '', 'False'],
    ['CheckMobile', 'Mobile', ` ${DEMO.mobile} `, 'False'],
    ['CheckEmail', 'Email', ` ${DEMO.email.toUpperCase()} `, 'False'],
    ['CheckEmail', 'Email', DEMO.email, 'False'],
    ['CheckEmail', 'Email', 'Demo@Velmara.IN', 'False'],
    ['CheckEmail', 'Email', 'nobody@example.in', 'True'],
    ['CheckEmail', 'Email', "' OR 1=1 --", 'True'],
  ])('%s of %s "%s" answers result %s', async (condition, field, value, result) => {
    const [first] = await service.ask(customerDetails, {
      [field]: value,
      ...(condition === 'CheckMobile' && { Authentication: 'Active', GST_IN: '2121', Company_Name: 'sdfsd', Latitude: '17.1212', Logitude: '72.331', Status: 'True' }),
      Condition: condition,
    });
    expect(first).toMatchObject({ result, result_code: result === 'True' ? 'S' : 'F' });
  });
});

describe('Edit (profile)', () => {
  it.each(['999999', 'null', ''])('refuses an unknown customer "%s"', async (id) => {
    expect((await profileOf(id))).toMatchObject({ result_code: 'F', result: 'False' });
  });
});

describe('Update (profile)', () => {
  const changes = {
    Name: 'Renamed Customer',
    Address: '8-2-293 Film Nagar',
    Area: 'Jubilee Hills',
    City: 'Hyderabad',
    Dist: 'Ranga Reddy',
    State: '36',
    Pin_Code: '500096',
    Status: 'True',
  };

  it('changes the profile when the password matches, keeping the picture when none is sent', async () => {
    const customer = await registerCustomer(service, { Image: 'old.jpg' });
    const [first] = await service.ask(customerDetails, {
      ...changes,
      Customer_ID: customer.id,
      Mobile: '7111111111',
      Email: 'renamed@example.in',
      Image: '',
      Password: customer.Password,
      Condition: 'Update',
    });

    expect(first).toMatchObject({ result_code: 'S' });
    expect(await profileOf(customer.id)).toMatchObject({
      name: changes.Name,
      mobile: '7111111111',
      email: 'renamed@example.in',
      address: changes.Address,
      area: changes.Area,
      dist: 'Ranga Reddy',
      pin_code: changes.Pin_Code,
      image: 'old.jpg',
    });
  });

  it.each([
    ['a wrong password', (id: string) => ({ Customer_ID: id, Password: 'Wrong@123' })],
    ['an unknown customer', () => ({ Customer_ID: '999999' })],
    ['an e-mail address of another customer', (id: string) => ({ Customer_ID: id, Email: DEMO.email })],
    ['a mobile number of another customer', (id: string) => ({ Customer_ID: id, Mobile: DEMO.mobile })],
    ['an empty name', (id: string) => ({ Customer_ID: id, Name: '' })],
  ])('refuses %s with "E" and changes nothing', async (_, values) => {
    const customer = await registerCustomer(service);
    const [first] = await service.ask(customerDetails, {
      ...changes,
      Mobile: customer.Mobile,
      Email: customer.Email,
      Password: customer.Password,
      ...values(customer.id),
      Condition: 'Update',
    });

    expect(first).toMatchObject({ result_code: 'E', result: 'False' });
    expect(await profileOf(customer.id)).toMatchObject({ name: customer.Name, address: customer.Address });
  });
});

describe.each(AWKWARD_TEXTS)('text with %s', (_, text) => {
  it('is stored and answered intact in every field, and its e-mail address logs in', async () => {
    // The mobile number and pin code take digits only.
    const fields = ['Name', 'Address', 'Area', 'City', 'Dist', 'State', 'Image'] as const;
    const customer = await registerCustomer(service, {
      ...Object.fromEntries(fields.map((field) => [field, text])),
      Email: `${text}@example.in`,
    });

    const profile = await profileOf(customer.id);
    for (const field of fields) expect(profile[field.toLowerCase()]).toBe(text);
    expect(profile).toMatchObject({ email: `${text}@example.in` });
    const [login] = await service.ask(getData, { Param1: `${text}@example.in`, Param2: customer.Password, Condition: 'Cust_Login' });
    expect(login).toMatchObject({ result_code: 'S', customer_id: customer.id });
    expect(await profileOf(DEMO.id)).toMatchObject({ email: DEMO.email });
  });
});
