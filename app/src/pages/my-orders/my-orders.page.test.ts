import { beforeEach, describe, expect, it } from 'vitest';
import { answer, fake, FAIL, openScreen, SERVICE, settle, lastAlert } from '../../testing.ts';
import { commonProvider } from '../../providers/common.ts';
import { placedOn, type MyOrdersPage } from './my-orders.page.ts';

const LIST = 'Condition=Get_Taxi';
const CANCEL = 'Condition=Updated_Order_taxi';

const booking = (bookingid: string, booking_status: string, trdate = '2026-03-14 10:20:30') => ({
  bookingid, booking_status, trdate, product_name: `Plot ${bookingid}`, price: '940', cust_mobile: '9876543210',
});

beforeEach(() => fake().store.set('customerID', '1001'));

async function openBookings(reply: unknown = answer({ result_code: 'S', ...booking('10001', 'Open') }, booking('10002', 'Cancelled'))) {
  fake().http.on(LIST, reply);
  return openScreen<MyOrdersPage>('page-my-orders');
}

const blocks = (page: MyOrdersPage) =>
  Array.from(page.querySelectorAll('.order'), (block) =>
    Array.from(block.querySelectorAll('.order-row'), (row) => `${row.querySelector('dt')!.textContent}${row.querySelector('dd')!.textContent}`),
  );
const cancelButtons = (page: MyOrdersPage) => Array.from(page.querySelectorAll<HTMLButtonElement>('.order-cancel'));
describe('bookings list', () => {
  it("asks for the customer's bookings and shows each with its rows", async () => {
    const page = await openBookings();
    expect(fake().http.requests).toEqual([
      `${SERVICE}Zq_Cab_Booking_Oparation?Sno=&BookingID=&MarchentId=&Mar_mobile=&Mar_Servi_Cat_ID=&Mar_Servi_SubCat_ID=&Product_Cat_id=&Product_id=&Product_Name=&CustmerID=1001&Cust_Mobile=&Cust_Address=&Cab_No=&Source=&Destination=&Latitude=&Longitude=&Distance=&Price=&BookingDate=&Booking_Status=&Status=&Trdate=&LoginID=&C1=&C2=&C3=&Condition=Get_Taxi`,
    ]);
    expect(blocks(page)[0]).toEqual([
      'Status: Open',
      'Placed On:2026-03-14',
      'Booking Id:10001',
      'Plot/Flat Name:Plot 10001',
      'Amount:940 ₹',
      'Mobile No:9876543210',
    ]);
    expect(page.loadinval).toBe(true);
  });

  it.each([
    ['2026-03-14 10:20:30', '2026-03-14'],
    ['14/03/2026', '14/03/2026'],
    ['', ''],
  ])('placed on %j shows %j', (trdate, shown) => {
    expect(placedOn(trdate)).toBe(shown);
  });

  it.each([
    ['Cancelled', false],
    ['cancelled', true],
    ['CANCELLED', true],
    ['Open', true],
    ['Confirmed', true],
  ])('status %s: cancel control %s', async (status, shown) => {
    const page = await openBookings(answer({ result_code: 's', ...booking('1', status) }));
    expect(cancelButtons(page).length === 1).toBe(shown);
  });

  it.each([
    ['Open', 'open'],
    ['Cancelled', 'cancelled'],
    ['cancelled', 'cancelled'],
    ['Confirmed', 'other'],
    ['', 'other'],
  ])('status %j is drawn in the colour of %s', async (status, kind) => {
    const page = await openBookings(answer({ result_code: 's', ...booking('1', status) }));
    expect(page.querySelector('.order-status')!.getAttribute('data-status')).toBe(kind);
  });

  it.each([
    ['no bookings', answer({ result_code: 'F' }), ['Alert', 'There are no Bookings', ['OK']]],
    ['an empty answer', answer(), ['Alert', 'There are no Bookings', ['OK']]],
    ['a failed request', FAIL, ['Alert', 'Error in retrieving the data', ['OK']]],
  ])('%s: its alert, the loader gone and the empty-state picture with the same words', async (_name, reply, expected) => {
    const page = await openBookings(reply);
    expect(lastAlert()).toEqual(expected);
    expect(blocks(page)).toEqual([]);
    expect(page.loadinval).toBe(true);
    await page.updateComplete;
    expect(page.querySelector('.empty-state img')?.getAttribute('src')).toBe('assets/imgs/nodt.jpg');
    expect(page.querySelector('.empty-state p')?.textContent).toBe(expected[1]);
  });

  it.each([
    ['an address', { cust_address: 'Meera Rao, 12 Park Lane, Hyderabad, 500034' }, 'Address:Meera Rao, 12 Park Lane, Hyderabad, 500034'],
    ['an address with blanks around it', { cust_address: '  12 Park Lane ' }, 'Address:12 Park Lane'],
    ['an empty address', { cust_address: '' }, undefined],
    ['an address of blanks', { cust_address: '   ' }, undefined],
    ['no address field', {}, undefined],
  ])('%s: the row under the mobile line', async (_name, address, row) => {
    const page = await openBookings(answer({ result_code: 'S', ...booking('1', 'Open'), ...address }));
    const rows = blocks(page)[0]!;
    expect(rows.slice(0, 6).at(-1)).toBe('Mobile No:9876543210');
    expect(rows[6]).toBe(row);
    expect(rows).toHaveLength(row ? 7 : 6);
  });

  it('an unsuccessful reload leaves the earlier blocks under the alert', async () => {
    const page = await openBookings();
    fake().http.on(LIST, answer({ result_code: 'F' }));
    page.Example();
    await settle();
    expect(lastAlert()).toEqual(['Alert', 'There are no Bookings', ['OK']]);
    expect(blocks(page)).toHaveLength(2);
    expect(page.querySelector('.empty-state')).toBeNull();
  });

  it('back opens the merchant home as the only screen', async () => {
    await openBookings();
    fake().backButton.press();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-ABOUTUS']);
  });
});

describe('cancelling', () => {
  async function confirm(page: MyOrdersPage, button: 'yes' | 'No'): Promise<void> {
    cancelButtons(page)[0]!.click();
    expect(lastAlert()).toEqual(['Confirm', 'Do you want to cancel the booking', ['yes', 'No']]);
    fake().dialogs.lastAlert!.press(button);
    await settle();
  }

  it('"No" sends nothing', async () => {
    const page = await openBookings();
    await confirm(page, 'No');
    expect(fake().http.to('ZQ_GetData')).toEqual([]);
  });

  it('"yes" cancels that booking, says so and shows the list again with its new status', async () => {
    const page = await openBookings();
    fake().http.on(CANCEL, answer({ result_code: 'S' }));
    fake().http.on(LIST, answer({ result_code: 'S', ...booking('10001', 'Cancelled') }, booking('10002', 'Cancelled')));
    await confirm(page, 'yes');
    expect(fake().http.to('ZQ_GetData')).toEqual([
      `${SERVICE}ZQ_GetData?Param1=10001&Param2=&Param3=&Param4=Cancelled&Condition=Updated_Order_taxi`,
    ]);
    expect(fake().dialogs.alerts.map((a) => a.message)).toContain('Booking canceled successfully');
    expect(fake().http.to('Zq_Cab_Booking_Oparation')).toHaveLength(2);
    expect(blocks(page).map((rows) => rows[0])).toEqual(['Status: Cancelled', 'Status: Cancelled']);
    expect(cancelButtons(page)).toEqual([]);
  });

  it('another answer: silence, no reload', async () => {
    const page = await openBookings();
    fake().http.on(CANCEL, answer({ result_code: 'F' }));
    await confirm(page, 'yes');
    expect(fake().dialogs.alerts).toHaveLength(1);
    expect(fake().http.to('Zq_Cab_Booking_Oparation')).toHaveLength(1);
    expect(page.loadinval).toBe(true);
  });

  it('a failed request: the network alert, the list stays', async () => {
    const page = await openBookings();
    fake().http.on(CANCEL, FAIL);
    await confirm(page, 'yes');
    expect(lastAlert()).toEqual(['Error!', 'Network connection error.Please try agian later!', ['OK']]);
    expect(blocks(page)).toHaveLength(2);
    expect(page.loadinval).toBe(true);
  });

  it('"yes" on two confirmations at once sends one cancellation', async () => {
    const page = await openBookings();
    cancelButtons(page)[0]!.click();
    cancelButtons(page)[0]!.click();
    for (const alert of fake().dialogs.alerts) alert.press('yes');
    expect(fake().http.to('ZQ_GetData')).toHaveLength(1);
  });
});

describe('cancelling a booking kept from the last visit', () => {
  const keepBookings = () =>
    fake().kept.put('1001', commonProvider().getdata(), { records: [{ result_code: 'S', ...booking('10001', 'Open') }], at: 1 });

  it.each([
    ['cancelled since', answer({ result_code: 'S', ...booking('10001', 'Cancelled') }), false],
    ['gone', answer({ result_code: 'S', ...booking('10003', 'Open') }), false],
    ['still open', answer({ result_code: 'S', ...booking('10001', 'Open') }), true],
  ])('waits for the fresh list and asks only for a booking still open (here %s)', async (_, fresh, asks) => {
    keepBookings();
    const page = await openScreen<MyOrdersPage>('page-my-orders');
    cancelButtons(page)[0]!.click();
    await page.updateComplete;
    expect(page.querySelector('.shared-loader')).not.toBeNull();
    expect(fake().dialogs.alerts).toEqual([]);
    fake().http.answer(LIST, fresh);
    await settle();
    expect(page.querySelector('.shared-loader')).toBeNull();
    expect(lastAlert()?.[1]).toBe(asks ? 'Do you want to cancel the booking' : undefined);
  });

  it('offline, says the network failed and sends nothing', async () => {
    keepBookings();
    const page = await openScreen<MyOrdersPage>('page-my-orders');
    fake().http.answer(LIST, FAIL);
    await settle();
    cancelButtons(page)[0]!.click();
    await settle();
    expect(lastAlert()).toEqual(['Error!', 'Network connection error.Please try agian later!', ['OK']]);
    expect(fake().http.requests.filter((url) => url.includes(CANCEL))).toEqual([]);
  });
});
