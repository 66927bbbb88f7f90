// The screens that draw the answers kept from the customer's last visit: at once, then refreshed.
import { describe, expect, it } from 'vitest';
import { answer, fake, FAIL, lastAlert, openScreen, settle } from '../testing.ts';
import { commonProvider } from '../providers/common.ts';
import type { Screen } from '../providers/screen.ts';

/**
 * Month 0 is January. The date is built in local time, so the saved line reads "2 Jan, 10:41"
 * whatever time zone the tests run in.
 */
const SAVED = new Date(2027, 0, 2, 10, 41).getTime();
/**
 * The kept answers are filed under this customer and the address, so the same id has to be in the
 * store for the screen to find them.
 */
const CUSTOMER = '1001';

/**
 * The id also goes into the product name, so "10001" gives the text "Plot 10001" that tells the
 * kept booking from the fresh one.
 */
const booking = (bookingid: string, booking_status: string) => ({
  bookingid, booking_status, trdate: '2026-03-14 10:20:30', product_name: `Plot ${bookingid}`, price: '940', cust_mobile: '9876543210',
});
/**
 * Only the designation varies between the kept and the fresh answer, so a changed text can come
 * from nothing but the replaced answer.
 */
const merchant = (designation: string) => ({ result_code: 'S', name: 'Velmara', designation, mobile: '9000000000', dob: '2009', logo: 'shop.jpg', image: 'owner.jpg' });
const details = (product_name: string) => ({ result: 'True', product_name, description: 'Fifth floor.', price: '2500', discount: '0', image: 'flat.jpg' });

interface Case {
  screen: string;
  /** The operation's condition in its address, and the address. */
  request: string;
  /**
   * A function, because the cases are built while the module loads; the address is asked for
   * inside the test, once the provider and the stored customer are ready.
   */
  url: () => string;
  kept: Record<string, unknown>[];
  /** What the kept answer shows, and what the fresh one does. */
  keptText: string;
  fresh: Record<string, unknown>[];
  freshText: string;
  /** A fresh answer of nothing, and what the screen then says. */
  nothing: Record<string, unknown>[];
  /** The alerts of a fresh answer of nothing and of a failure; none where the screen says it in place. */
  nothingAlert: string | undefined;
  /**
   * Undefined matches lastAlert()?.[1] when no alert was raised, so one assertion serves both the
   * screens that alert and those that do not.
   */
  failureAlert: string | undefined;
}

/**
 * The request fragments are matched inside the full address. The 12 of the product case must equal
 * the productDetailsId that openKept stores, or the screen would ask for another product than the
 * one kept.
 */
const CASES: Case[] = [
  {
    screen: 'page-aboutus', request: 'ZQ_Marchent_Details_Oparations', url: () => commonProvider().getmerchant(),
    kept: [merchant('Founder')], keptText: 'Founder',
    fresh: [merchant('Director')], freshText: 'Director',
    nothing: [{ result_code: 'F' }], nothingAlert: 'No Data Found 1! ',
    failureAlert: 'Network connection error. Please try again!',
  },
  {
    screen: 'page-productinfo', request: 'Param4=12&Condition=GetProducts_MarchentWise', url: () => commonProvider().getProductInfofun('12'),
    kept: [details('2 BHK Flat')], keptText: '2 BHK Flat',
    fresh: [details('3 BHK Flat')], freshText: '3 BHK Flat',
    nothing: [{ result: 'false' }], nothingAlert: 'No Data Found!',
    failureAlert: 'Network Error.Please try agian later!',
  },
  {
    screen: 'page-my-orders', request: 'Condition=Get_Taxi', url: () => commonProvider().getdata(),
    kept: [{ result_code: 'S', ...booking('10001', 'Open') }], keptText: 'Plot 10001',
    fresh: [{ result_code: 'S', ...booking('10002', 'Open') }], freshText: 'Plot 10002',
    nothing: [{ result_code: 'F' }], nothingAlert: 'There are no Bookings',
    failureAlert: 'Error in retrieving the data',
  },
  {
    screen: 'page-team', request: 'Condition=Get_Team', url: () => commonProvider().getteam(),
    kept: [{ result_code: 'S', name: 'Asha', designation: 'Advisor' }], keptText: 'Asha',
    fresh: [{ result_code: 'S', name: 'Ravi', designation: 'Advisor' }], freshText: 'Ravi',
    nothing: [{ result_code: 'F' }], nothingAlert: undefined,
    failureAlert: undefined,
  },
  {
    screen: 'page-timings', request: 'ZQ_Marchent_Timings_Oparation', url: () => commonProvider().gettimings(),
    kept: [{ result_code: 'S', day_name: 'Monday', day_start_time: '9:00', day_end_time: '18:00' }], keptText: 'Monday',
    fresh: [{ result_code: 'S', day_name: 'Tuesday', day_start_time: '9:00', day_end_time: '18:00' }], freshText: 'Tuesday',
    nothing: [{ result_code: 'F' }], nothingAlert: undefined,
    failureAlert: undefined,
  },
];

/**
 * Everything is stored before the screen opens, because the kept answer is drawn on opening. The
 * customer comes first, so that url() is worked out with that customer in the store.
 */
async function openKept({ screen, url, kept }: Case): Promise<Screen> {
  const p = fake();
  p.store.set('customerID', CUSTOMER);
  p.runStore.set('productDetailsId', '12');
  p.kept.put(CUSTOMER, url(), { records: kept, at: SAVED });
  // Unscripted, the fresh request waits for the test to answer it.
  return openScreen<Screen>(screen);
}

const shownText = (page: Element) => page.textContent!.replace(/\s+/g, ' ');
const savedLine = (page: Element) => page.querySelector('.saved-line')?.textContent?.trim();

describe.each(CASES)('$screen, with its answer kept from the last visit', (screenCase) => {
  it('draws it before its fresh answer, without the loader; the fresh answer replaces it and is kept', async () => {
    const page = await openKept(screenCase);
    // The array checks two things at once: exactly one request is waiting, and it is this
    // screen's. A kept answer therefore does not save the fresh request.
    expect(fake().http.pending.map(({ url }) => url.includes(screenCase.request))).toEqual([true]);
    expect(shownText(page)).toContain(screenCase.keptText);
    expect(page.querySelector('.shared-loader')).toBeNull();
    fake().http.answer(screenCase.request, answer(...screenCase.fresh));
    await settle();
    expect(shownText(page)).toContain(screenCase.freshText);
    expect(shownText(page)).not.toContain(screenCase.keptText);
    expect(savedLine(page)).toBeUndefined();
    // Still one request in total, so drawing the kept answer and refreshing it did not ask twice.
    expect(fake().http.requests).toEqual([screenCase.url()]);
    // The fresh records replace the kept ones under the same customer and address, ready for the
    // next visit.
    expect(fake().kept.get(CUSTOMER, screenCase.url())?.records).toEqual(screenCase.fresh);
  });

  it('gives way to a fresh answer of nothing, shown as without it', async () => {
    const page = await openKept(screenCase);
    fake().http.answer(screenCase.request, answer(...screenCase.nothing));
    await settle();
    // A valid answer of nothing outranks the kept one: the old text goes, and the screens with an
    // alert raise it.
    expect(lastAlert()?.[1]).toBe(screenCase.nothingAlert);
    expect(shownText(page)).not.toContain(screenCase.keptText);
  });

  it('stays when the request fails: the alert as without it, and the saved line', async () => {
    const page = await openKept(screenCase);
    fake().http.answer(screenCase.request, FAIL);
    await settle();
    expect(lastAlert()?.[1]).toBe(screenCase.failureAlert);
    expect(shownText(page)).toContain(screenCase.keptText);
    // The saved line appears only in this outcome: the old answer stays on screen, and the line
    // tells the customer how old it is.
    expect(savedLine(page)).toBe('Saved 2 Jan, 10:41 · offline');
  });
});
