import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cabBooking, getData, shippingAddress } from '../src/routes/index.ts';
import { BOOKING_COLUMN_SIZES } from '../src/booking-rules.ts';
import { AWKWARD_TEXTS, DEMO, newClientAddress, operationUrl, registerCustomer, sendFrom, startService, type Service } from './helpers.ts';

let service: Service;
let productIds: string[];
beforeAll(async () => {
  service = await startService();
  productIds = (await service.ask(getData, { Param1: '5037', Condition: 'GetProducts_MarchentWise' })).map((p) => p.product_id!);
});
afterAll(() => service.close());

const address = {
  Name: 'Ravi Kumar',
  Address: 'H.No 4-5-6, Lake Road',
  Area: 'Begumpet',
  City: 'Hyderabad',
  Dist: '3622',
  State: '36',
  Pin_Code: '500016',
  Phone: '',
  Mobile: '9000000001',
  Status: 'Active',
};
const addressesOf = (id: string) => service.ask(shippingAddress, { Customer_ID: id, Status: 'Active', Condition: 'get' });

describe('ZQ_Shipping_Address_Details_Oparations', () => {
  it('stores an address, answers its shipping_id, and lists it among the customer\'s addresses', async () => {
    const customer = await registerCustomer(service);
    const [stored] = await service.ask(shippingAddress, { ...address, Customer_ID: customer.id, Condition: 'Insert' });
    expect(stored).toMatchObject({ result_code: 'S', shipping_id: expect.stringMatching(/^\d+$/) });

    expect(await addressesOf(customer.id)).toEqual([
      {
        result_code: 'S',
        result: 'True',
        customer_id: customer.id,
        shipping_id: stored!.shipping_id,
        name: address.Name,
        address: address.Address,
        area: address.Area,
        city: address.City,
        dist: address.Dist,
        state: address.State,
        pin_code: address.Pin_Code,
        phone: '',
        mobile: address.Mobile,
        default_address: '',
        status: 'Active',
      },
    ]);
  });

  it('answers the shipping_id of an address stored before instead of storing it twice', async () => {
    const customer = await registerCustomer(service);
    const [first] = await service.ask(shippingAddress, { ...address, Customer_ID: customer.id, Condition: 'Insert' });
    const [again] = await service.ask(shippingAddress, { ...address, Customer_ID: customer.id, Condition: 'Insert' });
    expect(again!.shipping_id).toBe(first!.shipping_id);
    expect(await addressesOf(customer.id)).toHaveLength(1);
  });

  it('lists the seeded address of the demo customer', async () => {
    expect((await addressesOf(DEMO.id))[0]).toMatchObject({ result: 'True', customer_id: DEMO.id, dist: '3622', state: '36' });
  });

  it.each([
    ['an address of an unknown customer', { ...address, Customer_ID: '999999', Condition: 'Insert' }],
    ['an address without a name', { ...address, Customer_ID: DEMO.id, Name: '', Condition: 'Insert' }],
    ['the addresses of an unknown customer', { Customer_ID: 'null', Status: 'Active', Condition: 'get' }],
  ])('refuses %s with "F"', async (_, values) => {
    expect((await service.ask(shippingAddress, values))[0]).toMatchObject({ result_code: 'F', result: 'False' });
  });

  it('answers "False" for a customer without addresses', async () => {
    const customer = await registerCustomer(service);
    expect(await addressesOf(customer.id)).toEqual([{ result_code: 'F', result: 'False', message: expect.any(String) }]);
  });

  it.each(AWKWARD_TEXTS)('keeps text with %s intact in every field', async (_, text) => {
    const customer = await registerCustomer(service);
    // The mobile number and pin code take digits only.
    const fields = ['Name', 'Address', 'Area', 'City', 'Dist', 'State', 'Phone'] as const;
    await service.ask(shippingAddress, {
      ...address,
      ...Object.fromEntries(fields.map((field) => [field, text])),
      Customer_ID: customer.id,
      Status: 'Active',
      Condition: 'Insert',
    });
    const [stored] = await addressesOf(customer.id);
    for (const field of fields) expect(stored![field.toLowerCase()]).toBe(text);
  });
});

describe('Zq_Cab_Booking_Oparation and Updated_Order_taxi', () => {
  const SITE = 'Meera Rao, 12 Park Lane, Banjara Hills, Hyderabad, 500034';
  const booking = (customerId: string, values: Record<string, string> = {}) => ({
    MarchentId: '5037',
    Mar_Servi_Cat_ID: '108',
    Mar_Servi_SubCat_ID: '1058',
    Product_Cat_id: '1',
    Product_id: productIds[0]!,
    Product_Name: 'Green Meadows Open Plot, 200 sq yd',
    CustmerID: customerId,
    Cust_Mobile: '9000000002',
    Distance: '0',
    Price: '940',
    Booking_Status: 'Open',
    LoginID: customerId,
    Condition: 'Insert',
    ...values,
  });
  const bookingsOf = (id: string) => service.ask(cabBooking, { CustmerID: id, Condition: 'Get_Taxi' });
  const cancel = async (bookingId: string, status = 'Cancelled') =>
    (await service.ask(getData, { Param1: bookingId, Param4: status, Condition: 'Updated_Order_taxi' }))[0]!;

  it('stores every field of a booking and lists the customer\'s bookings newest first', async () => {
    const customer = await registerCustomer(service);
    const [first] = await service.ask(cabBooking, booking(customer.id, { Cust_Address: SITE }));
    const [second] = await service.ask(cabBooking, booking(customer.id, { Product_id: productIds.slice(1, 3).join(','), Price: '2810' }));
    expect(first).toMatchObject({ result_code: 'S', bookingid: expect.stringMatching(/^\d+$/) });

    const listed = await bookingsOf(customer.id);
    expect(listed.map((b) => b.bookingid)).toEqual([second!.bookingid, first!.bookingid]);
    expect(listed[0]).toMatchObject({ result_code: 'S', price: '2810', product_id: productIds.slice(1, 3).join(','), cust_address: '' });
    expect(listed[1]).toMatchObject({
      marchentid: '5037',
      mar_servi_cat_id: '108',
      mar_servi_subcat_id: '1058',
      product_cat_id: '1',
      product_id: productIds[0],
      product_name: 'Green Meadows Open Plot, 200 sq yd',
      custmerid: customer.id,
      cust_mobile: '9000000002',
      cust_address: SITE,
      distance: '0',
      price: '940',
      booking_status: 'Open',
      loginid: customer.id,
      trdate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });

  it('cancels a booking, which is then listed as "Cancelled"', async () => {
    const customer = await registerCustomer(service);
    const [{ bookingid }] = (await service.ask(cabBooking, booking(customer.id))) as [{ bookingid: string }];

    expect(await cancel(bookingid)).toMatchObject({ result_code: 'S' });
    expect((await bookingsOf(customer.id))[0]).toMatchObject({ bookingid, booking_status: 'Cancelled' });
  });

  it.each([
    ['an unknown booking', '999999', 'Cancelled'],
    ['a booking number that is no number', "1 OR 1=1", 'Cancelled'],
    ['an empty status', '10001', ''],
  ])('refuses to change %s with "F"', async (_, bookingId, status) => {
    expect(await cancel(bookingId, status)).toMatchObject({ result_code: 'F', result: 'False' });
  });

  it.each([
    ['an unknown customer', { CustmerID: '999999' }],
    ['an unknown merchant', { MarchentId: '9999' }],
    ['an unknown product', { Product_id: '999999' }],
    ['a list with an unknown product', { Product_id: '1,x' }],
    ['no price', { Price: '' }],
  ])('refuses a booking with %s', async (_, values) => {
    const customer = await registerCustomer(service);
    const [first] = await service.ask(cabBooking, booking(customer.id, values));
    expect(first).toMatchObject({ result_code: 'F', result: 'False' });
    expect(await bookingsOf(customer.id)).toEqual([{ result_code: 'F', result: 'False', message: expect.any(String) }]);
  });

  it.each(AWKWARD_TEXTS)('keeps text with %s intact in the booking', async (_, text) => {
    const customer = await registerCustomer(service);
    await service.ask(cabBooking, booking(customer.id, { Product_Name: text, Cust_Address: text, C1: text }));
    expect((await bookingsOf(customer.id))[0]).toMatchObject({ product_name: text, cust_address: text, c1: text });
  });
});

describe('what the service decides of a booking', () => {
  // The seeded catalogue, in order: 900 + 40, 1500 + 60, 1200 + 50, 2500 + 100, 3500 + 100, 99.5 + 0, …
  const booking = (customerId: string, values: Record<string, string>) => ({
    MarchentId: '5037', Mar_Servi_Cat_ID: '108', Mar_Servi_SubCat_ID: '1058', Product_Cat_id: '1', Product_id: productIds[0]!,
    Product_Name: 'A product', CustmerID: customerId, Cust_Mobile: '9000000002', Distance: '0', Price: '940', Booking_Status: 'Open',
    LoginID: customerId, Condition: 'Insert', ...values,
  });
  const bookingsOf = async (id: string) => (await service.ask(cabBooking, { CustmerID: id, Condition: 'Get_Taxi' })).filter((b) => b.bookingid);
  // Products by their place in the catalogue: `@5` is the sixth product's number.
  const ids = (text: string) => text.replace(/@(\d+)/g, (_, i: string) => productIds[Number(i)]!);

  it.each<[string, Record<string, string>, { price: string; booking_status: string } | 'refused']>([
    ['one product at its grand total', {}, { price: '940', booking_status: 'Open' }],
    ['two products at the sum of both', { Product_id: '@0,@1', Price: '2500' }, { price: '2500', booking_status: 'Open' }],
    ['a product listed twice, counted twice', { Product_id: '@5,@5', Price: '199' }, { price: '199', booking_status: 'Open' }],
    ['a decimal total written otherwise', { Product_id: '@5', Price: '99.50' }, { price: '99.5', booking_status: 'Open' }],
    ['no status, which is "Open"', { Booking_Status: '' }, { price: '940', booking_status: 'Open' }],
    ['a lower price', { Product_id: '@4', Price: '1' }, 'refused'],
    ['a higher price', { Price: '941' }, 'refused'],
    ['the price without the charges', { Price: '900' }, 'refused'],
    ['a price with words after it', { Price: '940 rupees' }, 'refused'],
    ['no price', { Price: '' }, 'refused'],
    ['a status of "Confirmed"', { Booking_Status: 'Confirmed' }, 'refused'],
    ['a status of markup', { Booking_Status: '<img src=x onerror=alert(1)>' }, 'refused'],
  ])('%s', async (_, given, expected) => {
    const values = Object.fromEntries(Object.entries(given).map(([name, value]) => [name, ids(value)]));
    const customer = await registerCustomer(service);
    const [first] = await service.ask(cabBooking, booking(customer.id, values));
    if (expected === 'refused') {
      expect(first).toMatchObject({ result_code: 'F', result: 'False' });
      expect(await bookingsOf(customer.id)).toEqual([]);
    } else {
      expect(first).toMatchObject({ result_code: 'S' });
      expect((await bookingsOf(customer.id))[0]).toMatchObject(expected);
    }
  });

  it.each([['Product_Name'], ['Cust_Address'], ['Cust_Mobile'], ['C3']] as const)('refuses a %s longer than its column, and keeps one that fits', async (field) => {
    const customer = await registerCustomer(service);
    const size = BOOKING_COLUMN_SIZES[field];
    expect((await service.ask(cabBooking, booking(customer.id, { [field]: '9'.repeat(size + 1) })))[0]).toMatchObject({ result_code: 'F' });
    expect((await service.ask(cabBooking, booking(customer.id, { [field]: '9'.repeat(size) })))[0]).toMatchObject({ result_code: 'S' });
  });

  it('stores the mobile number without the blanks around it', async () => {
    const customer = await registerCustomer(service);
    await service.ask(cabBooking, booking(customer.id, { Cust_Mobile: ' 9000000002 ' }));
    expect((await bookingsOf(customer.id))[0]).toMatchObject({ cust_mobile: '9000000002' });
  });

  it.each(['Open', 'Confirmed', '<img src=x onerror=alert(1)>'])('refuses to set the status "%s", leaving the booking as it was', async (status) => {
    const customer = await registerCustomer(service);
    const [{ bookingid }] = (await service.ask(cabBooking, booking(customer.id, {}))) as [{ bookingid: string }];
    expect((await service.ask(getData, { Param1: bookingid, Param4: status, Condition: 'Updated_Order_taxi' }))[0]).toMatchObject({ result_code: 'F' });
    expect((await bookingsOf(customer.id))[0]).toMatchObject({ booking_status: 'Open' });
  });
});

describe('booking limits', () => {
  it('books a few times per customer and per address in the window, then answers 429, storing nothing more', async () => {
    const limited = await startService({ requestLimits: { bookingsPerCustomer: 2, bookingsPerClient: 3 } });
    try {
      const products = await limited.ask(getData, { Param1: '5037', Condition: 'GetProducts_MarchentWise' });
      const values = (customerId: string) => ({
        MarchentId: '5037', Product_id: products[0]!.product_id!, CustmerID: customerId, Price: '940', Booking_Status: 'Open', Condition: 'Insert',
      });
      const book = (from: string, customerId: string) => sendFrom(from, operationUrl(limited.base, cabBooking, values(customerId)));
      const [one, two] = [await registerCustomer(limited), await registerCustomer(limited)];
      const address = newClientAddress();
      expect((await book(address, one.id)).status).toBe(200);
      expect((await book(newClientAddress(), one.id)).status).toBe(200);
      const perCustomer = await book(newClientAddress(), one.id);
      expect(perCustomer.status).toBe(429);
      expect(perCustomer.headers['retry-after']).toMatch(/^\d+$/);
      expect((await book(address, two.id)).status).toBe(200);
      expect((await book(address, two.id)).status).toBe(200);
      expect((await book(address, two.id)).status).toBe(429);
      const stored = limited.app.db.prepare('SELECT COUNT(*) AS n FROM bookings WHERE customer_id IN (?, ?)').get(one.id, two.id) as { n: number };
      expect(stored.n).toBe(4);
    } finally {
      await limited.close();
    }
  });
});
