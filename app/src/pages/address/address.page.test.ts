import { beforeEach, describe, expect, it } from 'vitest';
import type { OrderSummary } from '../../providers/cart.ts';
import { answer, fake, FAIL, openScreen, SERVICE, settle, lastAlert } from '../../testing.ts';
import type { AddressPage } from './address.page.ts';

const ADDRESSES = 'Condition=get';
const STORE_ADDRESS = 'Condition=Insert';
const BOOKING = 'Zq_Cab_Booking_Oparation?';
const ORDER: OrderSummary = { orderamount: 940, ProductIDs: '12', prname: 'Plot A', prcatid: '3' };

const address = (shipping_id: string, name: string) => ({
  customer_id: '1001', shipping_id, name, address: 'Flat 302', area: 'Madhapur', city: 'Hyderabad', dist: '3622',
  state: '36', pin_code: '500081', phone: '', mobile: '9876543210', default_address: '',
});

beforeEach(() => {
  fake().store.set('customerID', '1001');
  fake().store.set('custMob', '9876543210');
});

async function openAddresses(reply: unknown = answer({ result: 'true', ...address('5', 'Asha') }, address('', 'Ravi'))) {
  fake().http.on(ADDRESSES, reply);
  return openScreen<AddressPage>('page-address', { finlOrderdetais: [ORDER] });
}

function choose(page: AddressPage, position: number): void {
  const radio = page.querySelectorAll<HTMLInputElement>('.address-card input')[position]!;
  radio.checked = true;
  radio.dispatchEvent(new Event('change'));
}

const sendButton = (page: AddressPage) =>
  Array.from(page.querySelectorAll<HTMLButtonElement>('button')).find((b) => b.textContent === 'Send Request');
const bookingsSent = () => fake().http.to('Zq_Cab_Booking_Oparation').filter((url) => url.endsWith('Condition=Insert'));
describe('address list', () => {
  it('lists every address of the customer, none chosen', async () => {
    const page = await openAddresses();
    expect(fake().http.requests).toEqual([
      `${SERVICE}ZQ_Shipping_Address_Details_Oparations?Sno=&Customer_ID=1001&Name=&Address=&Area=&City=&Dist=&State=&Pin_Code=&Phone=&Mobile=&Default_Address=&Status=Active&Condition=get`,
    ]);
    const first = page.querySelector('.address-card')!;
    expect(Array.from(first.querySelectorAll('.address-lines > *'), (l) => l.textContent)).toEqual([
      'Name : Asha', 'Mobile No: 9876543210', 'Address : Flat 302', 'Area : Madhapur', 'Pincode : 500081',
    ]);
    expect(page.querySelectorAll('.address-card')).toHaveLength(2);
    expect(Array.from(page.querySelectorAll<HTMLInputElement>('.address-card input'), (r) => r.checked)).toEqual([false, false]);
  });

  it.each([
    ['no address', answer({ result: 'false' }), ['Alert', 'No address found.', ['OK']]],
    ['an empty answer', answer(), ['Alert', 'No address found.', ['OK']]],
    ['a failed request', FAIL, ['Error!', 'Network connection error.Please try agian later!', ['OK']]],
  ])('%s: its alert and an empty list; "Add Address" still works', async (_name, reply, expected) => {
    const page = await openAddresses(reply);
    expect(lastAlert()).toEqual(expected);
    expect(page.querySelectorAll('.address-card')).toHaveLength(0);
    page.querySelector<HTMLButtonElement>('.address-add')!.click();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-ADDRESS', 'PAGE-ADD-SHIP-ADDRESS']);
  });
});

describe('choosing an address', () => {
  it('an address with a shipping id is chosen as it is', async () => {
    const page = await openAddresses();
    choose(page, 0);
    expect(page.shippingId).toBe('5');
    expect(fake().http.to('ZQ_Shipping_Address_Details_Oparations')).toHaveLength(1);
  });

  it('an address without a shipping id is stored first and its new id chosen', async () => {
    const page = await openAddresses();
    fake().http.on(STORE_ADDRESS, answer({ result_code: 's', shipping_id: '77' }));
    choose(page, 1);
    await settle();
    expect(fake().http.requests.at(-1)).toBe(
      `${SERVICE}ZQ_Shipping_Address_Details_Oparations?Sno=&Customer_ID=1001&Name=Ravi&Address=Flat%20302&Area=Madhapur&City=Hyderabad&Dist=3622&State=36&Pin_Code=500081&Phone=&Mobile=9876543210&Default_Address=&Status=Active&Condition=Insert`,
    );
    expect(page.shippingId).toBe('77');
    expect(page.loadinval).toBe(true);
  });

  it.each([
    ['refused', answer({ result_code: 'F' })],
    ['failed', FAIL],
  ])('a store that is %s leaves no address chosen', async (_name, reply) => {
    const page = await openAddresses();
    fake().http.on(STORE_ADDRESS, reply);
    choose(page, 1);
    await settle();
    expect(page.shippingId).toBe('');
    expect(page.loadinval).toBe(true);
    sendButton(page)!.click();
    expect(lastAlert()).toEqual(['Alert', 'Please select address', ['Ok']]);
  });
});

describe('"Send Request"', () => {
  it('before an address is chosen: "Please select address" and nothing sent', async () => {
    const page = await openAddresses();
    sendButton(page)!.click();
    await settle();
    expect(lastAlert()).toEqual(['Alert', 'Please select address', ['Ok']]);
    expect(bookingsSent()).toEqual([]);
  });

  it('books the order: the product, its category and name, the total and the status "Open"', async () => {
    const page = await openAddresses();
    fake().http.on(BOOKING, answer({ result_code: 'S', bookingid: '10001' }));
    choose(page, 0);
    sendButton(page)!.click();
    await settle();
    expect(bookingsSent()).toEqual([
      `${SERVICE}Zq_Cab_Booking_Oparation?Sno=&BookingID=&MarchentId=5037&Mar_mobile=&Mar_Servi_Cat_ID=108&Mar_Servi_SubCat_ID=1058&Product_Cat_id=3&Product_id=12&Product_Name=Plot%20A&CustmerID=1001&Cust_Mobile=9876543210&Cust_Address=Asha%2C%20Flat%20302%2C%20Madhapur%2C%20Hyderabad%2C%20500081&Cab_No=&Source=&Destination=&Latitude=&Longitude=&Distance=0&Price=940&BookingDate=&Booking_Status=Open&Status=&Trdate=&LoginID=1001&C1=&C2=&C3=&Condition=Insert`,
    ]);
    expect(fake().dialogs.loaders).toEqual([{ message: 'Please wait......', dismissed: true }]);
    expect(lastAlert()).toEqual(['Success!', 'Request Successfully Sent.', ['OK']]);
    expect(fake().nav.stackTags()).toEqual(['PAGE-MY-ORDERS']);
  });

  it('carries the address chosen last, when a second is chosen after a first', async () => {
    fake().http.on(ADDRESSES, answer(
      { result: 'true', ...address('5', 'Asha') },
      { ...address('6', ' Meera Rao '), address: '12 Park Lane', area: 'Banjara Hills', city: '', pin_code: '500034' },
    ));
    const page = await openScreen<AddressPage>('page-address', { finlOrderdetais: [ORDER] });
    fake().http.on(BOOKING, answer({ result_code: 'S' }));
    choose(page, 0);
    choose(page, 1);
    await page.appointment();
    expect(bookingsSent().map((url) => new URL(url).searchParams.get('Cust_Address'))).toEqual([
      'Meera Rao, 12 Park Lane, Banjara Hills, 500034',
    ]);
  });

  it('tapped twice quickly sends one request', async () => {
    const page = await openAddresses();
    choose(page, 0);
    sendButton(page)!.click();
    sendButton(page)!.click();
    expect(bookingsSent()).toHaveLength(1);
    fake().http.answer(BOOKING, answer({ result_code: 'S' }));
    await settle();
    expect(fake().dialogs.alerts.filter((a) => a.title === 'Success!')).toHaveLength(1);
  });

  it('an accepted request is not sent again', async () => {
    const page = await openAddresses();
    fake().http.on(BOOKING, answer({ result_code: 'S' }));
    choose(page, 0);
    await page.appointment();
    await page.appointment();
    expect(bookingsSent()).toHaveLength(1);
  });

  it.each([
    ['rejected', answer({ result_code: 'F' }), ['Alert', 'Request failed.Please try agian.', ['OK']]],
    ['failed', FAIL, ['Error!', 'Network connection error.Please try agian later!', ['OK']]],
  ])('a %s request keeps the screen, and it can be sent again', async (_name, reply, expected) => {
    const page = await openAddresses();
    fake().http.on(BOOKING, reply);
    choose(page, 0);
    await page.appointment();
    expect(lastAlert()).toEqual(expected);
    expect(fake().dialogs.loaders.every((l) => l.dismissed)).toBe(true);
    expect(fake().nav.stackTags()).toEqual(['PAGE-ADDRESS']);
    fake().http.on(BOOKING, answer({ result_code: 'S' }));
    await page.appointment();
    expect(bookingsSent()).toHaveLength(2);
  });

  it('without an order (opened from the profile) there is no "Send Request"', async () => {
    fake().http.on(ADDRESSES, answer({ result: 'true', ...address('5', 'Asha') }));
    const page = await openScreen<AddressPage>('page-address');
    expect(sendButton(page)).toBeUndefined();
    await page.appointment();
    expect(bookingsSent()).toEqual([]);
  });

  it('"Add Address" carries the order to the add-address screen', async () => {
    const page = await openAddresses();
    page.querySelector<HTMLButtonElement>('.address-add')!.click();
    await settle();
    expect((fake().nav.active as unknown as { finlOrderdetais: unknown }).finlOrderdetais).toEqual([ORDER]);
  });
});

describe('a booking on its way', () => {
  async function sendHeld() {
    await fake().nav.setRoot('page-dashboard');
    fake().http.on(ADDRESSES, answer({ result: 'true', ...address('5', 'Asha') }));
    await fake().nav.push('page-address', { finlOrderdetais: [ORDER] });
    await settle();
    const page = fake().nav.active as AddressPage;
    choose(page, 0);
    void page.appointment();
    await settle();
    return page;
  }
  const toasts = () => fake().dialogs.toasts.map((t) => [t.message, t.button?.text]);

  it('back does nothing while "Please wait......" shows; the answer is told on the screen', async () => {
    await sendHeld();
    // Should the app be closed now, the next start knows a booking was on its way.
    expect(fake().store.get('bookingOnItsWay')).toBe('1001');
    fake().backButton.press();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-DASHBOARD', 'PAGE-ADDRESS']);
    fake().http.answer(BOOKING, answer({ result_code: 'S' }));
    await settle();
    expect(lastAlert()).toEqual(['Success!', 'Request Successfully Sent.', ['OK']]);
    expect(fake().store.get('bookingOnItsWay')).toBe('');
    fake().backButton.press();
    expect(fake().nav.stackTags()).toEqual(['PAGE-MY-ORDERS']);
  });

  it.each([
    ['accepted', answer({ result_code: 'S' }), 'Request Successfully Sent.'],
    ['refused', answer({ result_code: 'F' }), 'Request failed.Please try agian.'],
    ['failed', FAIL, 'Network connection error.Please try agian later!'],
  ])('left through the side menu, then %s: a toast with "My Bookings", and it was sent once', async (_name, reply, message) => {
    await sendHeld();
    await fake().nav.setRoot('page-profilemain');
    await settle();
    expect(fake().dialogs.loaders.every((l) => l.dismissed)).toBe(true);
    fake().http.answer(BOOKING, reply);
    await settle();
    expect(toasts()).toEqual([[message, 'My Bookings']]);
    expect(fake().dialogs.alerts.map((a) => a.message)).not.toContain(message);
    expect(bookingsSent()).toHaveLength(1);
    fake().dialogs.toasts[0]!.button!.handler();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-MY-ORDERS']);
  });

  it('sent again from a new screen while the first is on its way: not sent twice, told once on the new screen', async () => {
    await sendHeld();
    await fake().nav.setRoot('page-dashboard');
    await fake().nav.push('page-address', { finlOrderdetais: [ORDER] });
    await settle();
    const again = fake().nav.active as AddressPage;
    choose(again, 0);
    void again.appointment();
    await settle();
    expect(bookingsSent()).toHaveLength(1);
    fake().http.answer(BOOKING, answer({ result_code: 'S' }));
    await settle();
    expect(fake().dialogs.alerts.filter((a) => a.title === 'Success!')).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });
});

describe('back button', () => {
  it('pops the address screen; its tag rests while a screen above it is shown', async () => {
    await fake().nav.setRoot('page-dashboard');
    fake().http.on(ADDRESSES, answer({ result: 'false' }));
    await fake().nav.push('page-address', { finlOrderdetais: [ORDER] });
    await settle();
    const page = fake().nav.active as AddressPage;
    expect(page.backButton_val).toBe('PAGE-ADDRESS');
    await fake().nav.push('page-add-ship-address');
    expect(page.backButton_val).toBe('PAGE-ADD-TO-CART');
    await fake().nav.pop();
    fake().backButton.press();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-DASHBOARD']);
  });
});
