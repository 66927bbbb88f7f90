// My Bookings with a long history: three customers whose bookings are ten times apart (150, 1 500, 15 000),
// opened in turn from the side menu of the dashboard in headless Chromium with 4x CPU throttling. From the
// screen's list request going out to the first card on screen (the request, the answer's transfer, parsing
// and rendering all count), the page's elements then, and after scrolling down to the oldest booking.
// RUNS sets the runs per customer; APP_DIR a build to measure instead of dist/app; NETWORK=phone adds
// Chromium's emulation of a phone network.
import type { Browser } from '@playwright/test';
import type Database from 'better-sqlite3';
import { appDir, cleanUp, CPU_THROTTLE, launch, median, phonePage, startStandIn } from './lib.ts';

const RUNS = Number(process.env.RUNS ?? 5);
const PHONE = process.env.NETWORK === 'phone';
const SIZES = [150, 1_500, 15_000];
const LIST_REQUEST = 'Condition=Get_Taxi';
const TARGET_MS = 1_500;

interface Shown {
  /** From the list request going out to the first card on screen. */
  firstCard: number;
  /** Elements in the page with the first card on screen. */
  elements: number;
  /** From the first scroll to the oldest booking's card on screen. */
  toLast: number;
  /** Elements in the page with the oldest booking's card on screen. */
  elementsAtLast: number;
}

/** A customer of the stand-in's with `count` bookings, the oldest named "Booking 1"; returns the customer's id. */
function customerWithBookings(db: Database.Database, count: number): string {
  const { customer_id } = db.prepare('SELECT customer_id FROM customers ORDER BY customer_id LIMIT 1').get() as { customer_id: number };
  const insert = db.prepare(
    `INSERT INTO bookings (merchant_id, product_id, product_name, customer_id, cust_mobile, cust_address, price, booking_status, trdate)
     VALUES (5037, '1', @name, @customer, '9876543210', @address, '940', @status, '2026-12-01 10:00:00')`,
  );
  db.transaction(() => {
    db.prepare('DELETE FROM bookings WHERE customer_id = ?').run(customer_id);
    for (let n = 1; n <= count; n++) {
      insert.run({
        name: `Booking ${n}`,
        customer: customer_id,
        address: n % 3 ? '' : `Flat ${n}, Banjara Hills, Hyderabad, 500034`,
        status: n % 4 ? 'Open' : 'Cancelled',
      });
    }
  })();
  return String(customer_id);
}

async function measure(browser: Browser, origin: string, customerId: string): Promise<Shown> {
  const { context, page } = await phonePage(browser, PHONE);
  await context.addInitScript((id) => localStorage.setItem('velmara.customerID', id), customerId);
  await page.goto(origin);
  await page.locator('ion-nav > page-dashboard').getByRole('button', { name: 'Menu' }).first().click();
  await page.locator('ion-menu').getByRole('button', { name: 'My Bookings', exact: true }).click();
  const onScreen = (selector: string) =>
    page.waitForFunction(
      (sel) => {
        const element = document.querySelector(sel);
        if (!element || element.closest('.ion-page-invisible, .ion-page-hidden')) return false;
        const box = element.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < innerHeight ? performance.now() : false;
      },
      selector,
      { polling: 'raf', timeout: 120_000 },
    );
  const shownAt = (await (await onScreen('page-my-orders .order')).jsonValue()) as number;
  const { firstCard, elements } = await page.evaluate(
    ([marker, at]) => {
      const request = performance.getEntriesByType('resource').find((entry) => entry.name.includes(marker));
      return { firstCard: at - (request?.startTime ?? Number.NaN), elements: document.getElementsByTagName('*').length };
    },
    [LIST_REQUEST, shownAt] as const,
  );
  // Down to the oldest: the list learns its cards' heights as they come, so its end may move a few times.
  const content = page.locator('ion-nav > page-my-orders ion-content');
  const scrolledAt = await page.evaluate(() => performance.now());
  const oldest = page.locator('page-my-orders .order-row dd').filter({ hasText: /^Booking 1$/ });
  for (let tries = 0; tries < 200 && !(await oldest.isVisible()); tries++) {
    await content.evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  if (!(await oldest.isVisible())) throw new Error('scrolling did not reach the oldest booking');
  const { toLast, elementsAtLast } = await page.evaluate(
    (from) => ({ toLast: performance.now() - from, elementsAtLast: document.getElementsByTagName('*').length }),
    scrolledAt,
  );
  await context.close();
  return { firstCard, elements, toLast, elementsAtLast };
}

const site = appDir();
const { server, origin, dir } = await startStandIn(site);
const browser = await launch();

try {
  const times = SIZES.map(() => [] as Shown[]);
  for (const [i, size] of SIZES.entries()) {
    const customerId = customerWithBookings(server.db, size);
    await measure(browser, origin, customerId); // warms the server and the disk cache, not counted
    for (let run = 0; run < RUNS; run++) times[i]!.push(await measure(browser, origin, customerId));
  }
  console.log(`runs: ${RUNS} per customer, CPU throttled ${CPU_THROTTLE}x${PHONE ? ', phone network' : ', loopback'}; medians in ms`);
  console.log('  first card: from the list request going out to the first card on screen; (x) the ratio to ten times fewer bookings');
  console.log('  to the last: from the first scroll to the oldest booking on screen; elements: the page\'s, then and at the last');
  let before: number | undefined;
  for (const [i, size] of SIZES.entries()) {
    const first = median(times[i]!.map((t) => t.firstCard));
    const ratio = before === undefined ? '' : `(x${(first / before).toFixed(2)})`;
    before = first;
    const range = `${Math.min(...times[i]!.map((t) => t.firstCard)).toFixed(0)}–${Math.max(...times[i]!.map((t) => t.firstCard)).toFixed(0)}`;
    console.log(
      `  ${String(size).padStart(6)} bookings: first card ${first.toFixed(0).padStart(5)} ${ratio.padEnd(7)} [${range}]` +
        `  to the last ${median(times[i]!.map((t) => t.toLast)).toFixed(0).padStart(5)}` +
        `  elements ${Math.max(...times[i]!.map((t) => t.elements))} / ${Math.max(...times[i]!.map((t) => t.elementsAtLast))}`,
    );
  }
  const largest = median(times.at(-1)!.map((t) => t.firstCard));
  console.log(`target: the first card within ${TARGET_MS} ms for ${SIZES.at(-1)} bookings: ${largest <= TARGET_MS ? 'met' : 'not met'} (x${(largest / TARGET_MS).toFixed(2)} of it)`);
} finally {
  await browser.close();
  await server.close();
  cleanUp(dir);
}
