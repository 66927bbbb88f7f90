/*
 * Drives the "My Bookings" screen in a browser for customers whose bookings are stored before the
 * app is opened. Each test registers an account, stores its bookings and only then starts the app
 * as that customer, so the list is complete when the screen first loads. One test reads the rows
 * of two cards, with and without an address. The other stores 15,000 bookings and checks that few
 * cards exist in the page at a time, while the oldest can still be reached and used.
 */
import type { Page } from '@playwright/test';
import { booked, expect, fromMenu, newAccount, openApp, registered, test, top, writeDb, type StandIn } from './fixtures.ts';

/** A new customer, stored as after an earlier login, on "My Bookings". */
async function onBookings(page: Page, customerId: string): Promise<void> {
  // An init script runs before the page's own scripts, so the id is already stored when the app
  // starts. It has to be registered before openApp.
  await page.addInitScript((id) => localStorage.setItem('velmara.customerID', id), customerId);
  await openApp(page);
  await expect(top(page, 'page-dashboard')).toBeVisible();
  await fromMenu(page, 'My Bookings');
}

/** Each card's rows as "label:value" texts, in the order shown. */
const cardRows = (page: Page) =>
  top(page, 'page-my-orders')
    .locator('.order')
    .evaluateAll((cards) =>
      cards.map((card) => [...card.querySelectorAll('.order-row')].map((row) => `${row.querySelector('dt')!.textContent!.trim()}${row.querySelector('dd')!.textContent}`)),
    );

test("a booking's address shows under its mobile line; a booking without one has no such line", async ({ page, standIn }) => {
  const account = newAccount('address', 'Meera', '96');
  const customerId = await registered(standIn, account);
  await booked(standIn, customerId, account.mobile, 'Lake View Plot', '940', {
    Cust_Address: 'Meera Rao, 12 Park Lane, Banjara Hills, Hyderabad, 500034',
  });
  await booked(standIn, customerId, account.mobile, 'Site Visit', '940');
  await onBookings(page, customerId);
  await expect(top(page, 'page-my-orders').locator('.order')).toHaveCount(2);
  // Newest first.
  const [withoutAddress, withAddress] = await cardRows(page);
  // The last two rows are compared as a pair, which fixes the address directly under the mobile
  // number. There is no space after the colon because cardRows joins the dt and dd texts as they
  // are.
  expect(withAddress!.slice(-2)).toEqual([`Mobile No:${account.mobile}`, 'Address:Meera Rao, 12 Park Lane, Banjara Hills, Hyderabad, 500034']);
  expect(withoutAddress!.at(-1)).toBe(`Mobile No:${account.mobile}`);
  expect(withoutAddress!.some((row) => row.startsWith('Address'))).toBe(false);
});

/** `count` bookings stored at once beside the running service, the oldest first. */
function manyBookings(standIn: StandIn, customerId: string, mobile: string, count: number): void {
  writeDb(standIn, (db) => {
    // Every row gets the same trdate, so the date cannot tell the bookings apart: the newest is
    // the one inserted last.
    const insert = db.prepare(
      `INSERT INTO bookings (merchant_id, product_id, product_name, customer_id, cust_mobile, cust_address, price, booking_status, trdate)
       VALUES (5037, '1', @name, @customer, @mobile, @address, '940', @status, '2026-12-01 10:00:00')`,
    );
    // One transaction means one commit for all the rows instead of one for each.
    db.transaction(() => {
      for (let n = 1; n <= count; n++) {
        // A remainder of 0 picks the second value: booking 3 gets an address, booking 4 is
        // Cancelled, booking 12 is both. Booking 1 is Open (1 % 4 is 1), which the cancelling at
        // the end of the test needs.
        insert.run({
          name: `Plot number ${n}`,
          customer: Number(customerId),
          mobile,
          address: n % 3 ? '' : `Flat ${n}, Banjara Hills, Hyderabad, 500034`,
          status: n % 4 ? 'Open' : 'Cancelled',
        });
      }
    })();
  });
}

test('fifteen thousand bookings: the page holds only the cards on screen, and scrolling reaches the last', async ({ page, standIn }) => {
  test.setTimeout(120_000);
  const account = newAccount('many', 'Ravi', '93');
  const customerId = await registered(standIn, account);
  manyBookings(standIn, customerId, account.mobile, 15_000);
  await onBookings(page, customerId);
  const screen = top(page, 'page-my-orders');
  await expect(screen.locator('.order').first()).toContainText('Plot/Flat Name:Plot number 15000');
  // The list's own items once the long list has taken over.
  await expect(screen.locator('.orders-list[style*="min-height"]')).toHaveCount(1);
  // count() reads once without waiting, so it is right only after the wait above.
  expect(await screen.locator('.order').count()).toBeLessThan(60);

  // Down to the end: the list learns its cards' heights as they come, so its end may move a few times.
  const content = screen.locator('ion-content');
  // The anchors keep out "Plot number 10" and "Plot number 15000". It starts from the page because
  // it serves as an inner locator, both under the screen and in the card filter below.
  const oldestName = page.locator('.order-row dd').filter({ hasText: /^Plot number 1$/ });
  const oldest = screen.locator(oldestName);
  await expect
    .poll(
      async () => {
        // Scrolled again on each poll, since the end may have moved. The answer is [] while the
        // oldest card is not in the page and [false] while it is partly out of view.
        await content.evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
        return oldest.evaluateAll((cells) =>
          cells.map((cell) => {
            const box = cell.getBoundingClientRect();
            return box.top >= 0 && box.bottom <= innerHeight;
          }),
        );
      },
      { timeout: 60_000 },
    )
    .toEqual([true]);
  expect(await screen.locator('.order').count()).toBeLessThan(60);
  // The last card is whole, and still acts.
  const last = screen.locator('.order').filter({ has: oldestName });
  await expect(last).toContainText('Status: Open');
  await last.getByRole('button', { name: 'Cancel Booking' }).click();
  await expect(page.locator('ion-alert')).toContainText('Do you want to cancel the booking');
});
