import type { Locator, Page } from '@playwright/test';
import { closeAlert, expect, fromMenu, logIn, pressBack, newAccount, registered, test, top, writeDb, type StandIn } from './fixtures.ts';

// A returning customer: what the app last showed is kept on the phone, drawn at once and refreshed in place.

const SERVICE = /\/Tessaro\/Service\.svc\//;
const SAVED_LINE = /^Saved \d{1,2} [A-Z][a-z]{2}, \d\d:\d\d · offline$/;

/** A customer of the test's own, stored as after a login, with one open booking. */
async function customerWithBooking(standIn: StandIn, page: Page): Promise<string> {
  const id = await registered(standIn, newAccount('kept', 'Lata', '96'));
  writeDb(standIn, (db) =>
    db
      .prepare(
        `INSERT INTO bookings (merchant_id, product_id, product_name, customer_id, cust_mobile, price, booking_status, trdate)
         VALUES (5037, '1', 'Kept Plot', ?, '9600000000', '940', 'Open', '2026-12-30 10:20:30')`,
      )
      .run(id),
  );
  // Once: what the app does to the store afterwards (a logout) stays.
  await page.addInitScript((customer) => {
    if (sessionStorage.getItem('stored')) return;
    sessionStorage.setItem('stored', '1');
    localStorage.setItem('velmara.customerID', customer);
  }, id);
  return id;
}

/** The number of answers kept on the phone (their owner's row left out). */
const keptCount = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('velmara-kept');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('answers')) return resolve(0);
          const keys = db.transaction('answers').objectStore('answers').getAllKeys();
          keys.onsuccess = () => (db.close(), resolve(keys.result.filter((key) => key !== '').length));
        };
      }),
  );

/** The service stops answering (the phone is offline; the app's own files still come); `online` undoes it. */
async function offline(page: Page): Promise<() => Promise<void>> {
  await page.route(SERVICE, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(SERVICE);
}

const savedLine = (screen: Locator) => screen.locator('.saved-line');
const firstProduct = (page: Page) => top(page, 'page-dashboard').locator('.dashboard-product').first();

/** Drags the screen's content down from its top, as a finger pulls to refresh. */
async function pullDown(page: Page, screen: Locator): Promise<void> {
  const box = (await screen.locator('ion-content').first().boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let y = 40; y <= 320; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

test('offline, a returning customer sees every screen as last shown, with the saved line; online again, a pull brings the fresh rows in place', async ({ page, standIn }) => {
  await customerWithBooking(standIn, page);
  // The last visit: the dashboard, a category and a product's details, My Bookings, the merchant home.
  await page.goto('/');
  const productName = (await firstProduct(page).locator('.dashboard-name').textContent())!;
  await firstProduct(page).click();
  const tabs = top(page, 'page-miniapp-orders-menu');
  const card = tabs.locator('page-menuitems:not([hidden]) .product-card').first();
  await expect(card).toBeVisible();
  await card.locator('.product-name').click();
  await expect(top(page, 'page-productinfo').locator('.details-name')).not.toBeEmpty();
  const details = (await top(page, 'page-productinfo').locator('.details-name').textContent())!;
  await pressBack(page);
  await expect(top(page, 'page-productinfo')).toHaveCount(0);
  await fromMenu(page, 'My Bookings');
  await expect(top(page, 'page-my-orders').locator('.order')).toContainText('Kept Plot');
  await fromMenu(page, 'Home');
  await expect(top(page, 'page-aboutus').locator('.aboutus-name')).not.toBeEmpty();
  const merchantName = (await top(page, 'page-aboutus').locator('.aboutus-name').textContent())!;
  await expect.poll(() => keptCount(page)).toBeGreaterThanOrEqual(5);

  const online = await offline(page);
  await page.reload();
  const dashboard = top(page, 'page-dashboard');
  await expect(dashboard.locator('.dashboard-name').first()).toHaveText(productName);
  await closeAlert(page, 'OK', 'Please try agian later!');
  await expect(savedLine(dashboard)).toHaveText(SAVED_LINE);
  await page.screenshot({ path: test.info().outputPath('dashboard-offline.png') });

  await firstProduct(page).click();
  const keptCard = tabs.locator('page-menuitems:not([hidden]) .product-card').first();
  await expect(keptCard).toBeVisible();
  await expect(savedLine(tabs)).toHaveText(SAVED_LINE);
  await keptCard.locator('.product-name').click();
  const info = top(page, 'page-productinfo');
  await expect(info.locator('.details-name')).toHaveText(details);
  await closeAlert(page, 'OK', 'Network Error.Please try agian later!');
  await expect(savedLine(info)).toHaveText(SAVED_LINE);
  await pressBack(page);
  await expect(top(page, 'page-productinfo')).toHaveCount(0);

  await fromMenu(page, 'My Bookings');
  const bookings = top(page, 'page-my-orders');
  await expect(bookings.locator('.order')).toContainText('Kept Plot');
  await closeAlert(page, 'OK', 'Error in retrieving the data');
  await expect(savedLine(bookings)).toHaveText(SAVED_LINE);

  await fromMenu(page, 'Home');
  const home = top(page, 'page-aboutus');
  await expect(home.locator('.aboutus-name')).toHaveText(merchantName);
  await closeAlert(page, 'Ok', 'Network connection error. Please try again!');
  await expect(savedLine(home)).toHaveText(SAVED_LINE);

  // Online again: the merchant's name has changed meanwhile, and a pull shows it where the old one was.
  writeDb(standIn, (db) => db.prepare("UPDATE merchants SET name = name || ' & Co' WHERE merchant_id = 5037").run());
  try {
    await online();
    const nameTop = (await home.locator('.aboutus-name').boundingBox())!.y;
    await pullDown(page, home);
    await expect(home.locator('.aboutus-name')).toHaveText(`${merchantName} & Co`);
    await expect(savedLine(home)).toHaveCount(0);
    // In place: the name is where the kept one was.
    expect((await home.locator('.aboutus-name').boundingBox())!.y).toBe(nameTop);
  } finally {
    writeDb(standIn, (db) => db.prepare("UPDATE merchants SET name = replace(name, ' & Co', '') WHERE merchant_id = 5037").run());
  }
});

test('a fresh answer of no bookings replaces the kept list', async ({ page, standIn }) => {
  const id = await customerWithBooking(standIn, page);
  await page.goto('/');
  await expect(firstProduct(page)).toBeVisible();
  await fromMenu(page, 'My Bookings');
  await expect(top(page, 'page-my-orders').locator('.order')).toContainText('Kept Plot');
  await expect.poll(() => keptCount(page)).toBeGreaterThanOrEqual(3);
  writeDb(standIn, (db) => db.prepare('DELETE FROM bookings WHERE customer_id = ?').run(id));

  await fromMenu(page, 'Products/Services');
  await fromMenu(page, 'My Bookings');
  const bookings = top(page, 'page-my-orders');
  await closeAlert(page, 'OK', 'There are no Bookings');
  await expect(bookings.locator('.order')).toHaveCount(0);
  await expect(bookings.locator('.empty-state')).toHaveText('There are no Bookings');
});

test('"Book" on a kept row whose price has changed shows the fresh price before any cart', async ({ page, standIn }) => {
  await customerWithBooking(standIn, page);
  await page.goto('/');
  await firstProduct(page).click();
  const tabs = top(page, 'page-miniapp-orders-menu');
  const card = tabs.locator('page-menuitems:not([hidden]) .product-card').first();
  const name = (await card.locator('.product-name').textContent())!;
  const price = (await card.locator('.product-price').textContent())!;
  await expect.poll(() => keptCount(page)).toBeGreaterThanOrEqual(2);
  const raised = writeDb(standIn, (db) => {
    const row = db.prepare('SELECT product_id, price FROM products WHERE product_name = ?').get(name) as { product_id: number; price: string };
    db.prepare('UPDATE products SET price = ? WHERE product_id = ?').run(String(Number(row.price) + 11), row.product_id);
    return { ...row, fresh: String(Number(row.price) + 11) };
  });
  try {
    // The products' fresh answer is held until the customer has tapped "Book" on the kept row.
    let release = () => {};
    const tapped = new Promise<void>((resolve) => (release = resolve));
    await page.route(/Condition=GetProducts_MarchentWise/, async (route) => {
      if (/Param4=&/.test(route.request().url())) await tapped;
      await route.continue();
    });
    await page.reload();
    await firstProduct(page).click();
    const kept = tabs.locator('page-menuitems:not([hidden]) .product-card', { hasText: name });
    await expect(kept.locator('.product-price')).toHaveText(price);
    await kept.getByRole('button', { name: 'Book' }).click();
    await expect(tabs.locator('page-menuitems:not([hidden]) .shared-loader')).toBeVisible();
    release();
    await expect(kept.locator('.product-price')).toHaveText(`Rs : ${raised.fresh}`);
    await expect(tabs.locator('page-menuitems:not([hidden]) .shared-loader')).toHaveCount(0);
    await expect(top(page, 'page-add-to-cart')).toHaveCount(0);
    // Now the row is fresh: "Book" opens the cart at its price.
    await kept.getByRole('button', { name: 'Book' }).click();
    await expect(top(page, 'page-add-to-cart')).toContainText(raised.fresh);
  } finally {
    writeDb(standIn, (db) => db.prepare('UPDATE products SET price = ? WHERE product_id = ?').run(raised.price, raised.product_id));
  }
});

test('logout erases the kept answers: the next customer on the phone never sees them', async ({ page, standIn }) => {
  await customerWithBooking(standIn, page);
  await page.goto('/');
  await expect(firstProduct(page)).toBeVisible();
  await expect.poll(() => keptCount(page)).toBeGreaterThanOrEqual(2);
  const menu = page.locator('ion-menu');
  await fromMenu(page, 'Logout');
  await alertBoxButton(page, 'Logout').click();
  await expect(top(page, 'page-login')).toBeVisible();
  await expect.poll(() => keptCount(page)).toBe(0);
  await expect(menu).toBeAttached();

  // The next customer logs in on this phone: nothing of the first one's is drawn, and their own visit is kept.
  const next = newAccount('next', 'Ravi', '95');
  await registered(standIn, next);
  await logIn(page, next.email, next.password);
  const home = top(page, 'page-aboutus');
  await expect(home.locator('.aboutus-name')).not.toBeEmpty();
  await expect.poll(() => keptCount(page)).toBeGreaterThanOrEqual(1);
  await offline(page);
  await page.reload();
  await closeAlert(page, 'OK', 'Please try agian later!');
  await expect(page.locator('.dashboard-product, #dashboard-copy')).toHaveCount(0);
  await fromMenu(page, 'Home');
  await expect(home.locator('.aboutus-name')).not.toBeEmpty();
  await expect(savedLine(home)).toHaveText(SAVED_LINE);
});

function alertBoxButton(page: Page, name: string): Locator {
  return page.locator('ion-alert').getByRole('button', { name, exact: true });
}

test("the customer's picture shows as it last showed where it cannot be fetched, in the profile and the side menu", async ({ page }) => {
  await page.goto('/');
  await logIn(page);
  await fromMenu(page, 'My Profile');
  await expect(top(page, 'page-profilemain').locator('.profilemain-picture')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('velmara.profile_img_copy')?.split('\n')[1]?.slice(0, 15))).toBe('data:image/webp');
  await page.route(/\/UserImages\//, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await fromMenu(page, 'My Profile');
  const drawn = (picture: Locator) => picture.evaluate((p: HTMLImageElement) => [p.src.slice(0, 15), p.complete && p.naturalWidth > 0]);
  await expect.poll(() => drawn(top(page, 'page-profilemain').locator('.profilemain-picture'))).toEqual(['data:image/webp', true]);
  await expect.poll(() => drawn(page.locator('.side-menu-avatar'))).toEqual(['data:image/webp', true]);
});
