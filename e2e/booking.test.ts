import type { Page } from '@playwright/test';
import { alertBox, closeAlert, expect, logIn, newAccount, openApp, openMenu, pressBack, readDb, registered, type StandIn, submitHyderabadAddress, test, top, withAddress } from './fixtures.ts';

/** Opens the app as a customer who logged in on an earlier run: the dashboard is the first screen. */
async function openLoggedIn(page: Page, customerId: string, mobile: string): Promise<void> {
  await page.addInitScript(
    ([id, phone]) => {
      localStorage.setItem('velmara.customerID', id);
      localStorage.setItem('velmara.custMob', phone);
    },
    [customerId, mobile],
  );
  await openApp(page);
  await expect(top(page, 'page-dashboard').locator('.dashboard-category').first()).toBeVisible();
}

interface Product {
  product_id: number;
  product_name: string;
  price: string;
  delevarycharges: string;
  product_cat_id: number;
}

interface Category {
  productcatid: number;
  product_category_name: string;
  products: Product[];
}

/** The merchant's categories with their products, in the order the dashboard lists them. */
function catalogue(standIn: StandIn): Category[] {
  return readDb(standIn, (db) => {
    const categories = db
      .prepare(
        `SELECT productcatid, product_category_name FROM product_categories
         WHERE merchant_id = 5037 ORDER BY cat_order, productcatid`,
      )
      .all() as Array<Omit<Category, 'products'>>;
    const products = db
      .prepare(
        `SELECT product_id, product_name, price, delevarycharges, product_cat_id FROM products
         WHERE merchant_id = 5037 ORDER BY product_id`,
      )
      .all() as Product[];
    return categories.map((c) => ({ ...c, products: products.filter((p) => p.product_cat_id === c.productcatid) }));
  });
}

/** The first seeded product with this price and charge, and its category. */
function seededProduct(standIn: StandIn, price: string, charge: string): { product: Product; category: Category } {
  for (const category of catalogue(standIn)) {
    const product = category.products.find((p) => p.price === price && p.delevarycharges === charge);
    if (product) return { product, category };
  }
  throw new Error(`no seeded product priced ${price} with charge ${charge}`);
}

function bookingsOf(standIn: StandIn, customerId: string): Array<Record<string, string | number>> {
  return readDb(standIn, (db) =>
    db.prepare('SELECT * FROM bookings WHERE customer_id = ? ORDER BY bookingid').all(customerId) as Array<
      Record<string, string | number>
    >,
  );
}

/** From the dashboard: the row of `product` opens the tabs on its category, whose list holds its card. */
async function openProductCard(page: Page, product: Product, category: Category) {
  const dashboard = top(page, 'page-dashboard');
  await dashboard.locator('.dashboard-product', { hasText: product.product_name }).first().click();
  const tabs = top(page, 'page-miniapp-orders-menu');
  await expect(tabs.locator('ion-segment-button.segment-button-checked')).toHaveText(category.product_category_name);
  const card = tabs.locator('page-menuitems:not([hidden]) .product-card', { hasText: product.product_name });
  await expect(card).toBeVisible();
  return card;
}

test.describe('booking', () => {
  test('a booking from the dashboard to "My Bookings", and its cancellation', async ({ page, standIn }) => {
    const account = newAccount('book', 'Meera', '97');
    const customerId = await registered(standIn, account);
    const { product, category } = seededProduct(standIn, '900', '40');

    await openApp(page);
    await logIn(page, account.email, account.password);
    await expect(page.locator('ion-nav > page-aboutus')).toBeVisible();
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'Products/Services', exact: true }).click();
    await expect(top(page, 'page-dashboard').locator('.dashboard-category').first()).toBeVisible();

    const card = await openProductCard(page, product, category);
    await expect(card.locator('.product-price')).toHaveText(`Rs : ${product.price}`);
    await card.getByRole('button', { name: 'Book' }).click();

    const cart = top(page, 'page-add-to-cart');
    await expect(cart.locator('.cart-name')).toHaveText(product.product_name);
    await expect(cart.locator('.cart-quantity')).toHaveText('Products/Services : 1');
    await expect(cart.locator('.cart-sum')).toHaveText([
      /^Sub Total\s*Rs: 900$/,
      /^Service Charges\s*Rs: 40$/,
      /^Grand Total\s*Rs: 940$/,
    ]);
    await cart.getByRole('button', { name: 'NEXT' }).click();

    // A new customer has no address yet.
    const addresses = top(page, 'page-address');
    await expect(addresses.locator('ion-title')).toHaveText('Contact Details');
    await closeAlert(page, 'OK', 'No address found.');
    await expect(addresses.locator('.address-card')).toHaveCount(0);
    await addresses.getByRole('button', { name: 'Add Address' }).click();

    const form = top(page, 'page-add-ship-address');
    await submitHyderabadAddress(form, { name: 'Meera Reddy', mobile: account.mobile, address: '18 Rasoolpura Road' });
    await closeAlert(page, 'OK', 'Address added successfuly.');
    const storedAddresses = readDb(standIn, (db) =>
      db
        .prepare('SELECT name, mobile, state, dist, city, area, address, pin_code FROM shipping_addresses WHERE customer_id = ?')
        .all(customerId),
    );
    expect(storedAddresses).toEqual([
      {
        name: 'Meera Reddy', mobile: account.mobile, state: '36', dist: '3622',
        city: 'Hyderabad', area: 'Begumpet', address: '18 Rasoolpura Road', pin_code: '500003',
      },
    ]);

    const chosen = top(page, 'page-address');
    await expect(page.locator('ion-nav > page-address')).toHaveCount(2);
    const newCard = chosen.locator('.address-card');
    await expect(newCard).toHaveCount(1);
    await expect(newCard).toContainText('Name : Meera Reddy');
    await expect(newCard).toContainText('Pincode : 500003');
    await newCard.getByRole('radio').check();
    await chosen.getByRole('button', { name: 'Send Request' }).click();
    await closeAlert(page, 'OK', 'Request Successfully Sent.');

    // The bookings screen is the only one left.
    const orders = top(page, 'page-my-orders');
    await expect(orders.locator('ion-title')).toHaveText('My Bookings');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

    const [stored, ...more] = bookingsOf(standIn, customerId);
    expect(more).toEqual([]);
    expect(stored).toMatchObject({
      merchant_id: 5037,
      mar_servi_cat_id: '108',
      mar_servi_subcat_id: '1058',
      product_id: String(product.product_id),
      product_name: product.product_name,
      product_cat_id: String(product.product_cat_id),
      price: '940',
      cust_mobile: account.mobile,
      login_id: customerId,
      distance: '0',
      booking_status: 'Open',
    });

    const block = orders.locator('.order');
    await expect(block).toHaveCount(1);
    await expect(block.locator('.order-status')).toHaveText('Open');
    await expect(block).toContainText(`Booking Id:${stored.bookingid}`);
    await expect(block).toContainText(`Plot/Flat Name:${product.product_name}`);
    await expect(block).toContainText('Amount:940 ₹');
    await expect(block).toContainText(`Placed On:${String(stored.trdate).split(' ')[0]}`);

    await block.getByRole('button', { name: 'Cancel Booking' }).click();
    await expect(alertBox(page)).toContainText('Do you want to cancel the booking');
    await alertBox(page).getByRole('button', { name: 'yes' }).click();
    await closeAlert(page, 'OK', 'Booking canceled successfully');
    await expect(block.locator('.order-status')).toHaveText('Cancelled');
    await expect(block.getByRole('button', { name: 'Cancel Booking' })).toHaveCount(0);
    expect(bookingsOf(standIn, customerId).map((row) => row.booking_status)).toEqual(['Cancelled']);

    // Opened afresh from the side menu, the list shows the cancelled booking as stored.
    const requests = page.waitForRequest(/\/Zq_Cab_Booking_Oparation\?.*Condition=Get_Taxi$/);
    await (await openMenu(page)).getByRole('button', { name: 'My Bookings', exact: true }).click();
    await requests;
    const fresh = top(page, 'page-my-orders').locator('.order');
    await expect(fresh).toHaveCount(1);
    await expect(fresh.locator('.order-status')).toHaveText('Cancelled');
    await expect(fresh.getByRole('button', { name: 'Cancel Booking' })).toHaveCount(0);
  });

  for (const [nobody, forget] of [
    ['no customer stored', () => localStorage.removeItem('velmara.customerID')],
    ['the customer stored as the text "null"', () => localStorage.setItem('velmara.customerID', 'null')],
  ] as const) {
    test(`"NEXT" with ${nobody} opens the login screen, and a login there ends the cart`, async ({ page, standIn }) => {
      const { product, category } = seededProduct(standIn, '900', '40');
      const sent: string[] = [];
      page.on('request', (request) => sent.push(request.url()));
      await openLoggedIn(page, '1001', '9876543210');
      await (await openProductCard(page, product, category)).getByRole('button', { name: 'Book' }).click();
      const cart = top(page, 'page-add-to-cart');
      await expect(cart.locator('.cart-name')).toHaveText(product.product_name);

      await page.evaluate(forget);
      sent.length = 0;
      await cart.getByRole('button', { name: 'NEXT' }).click();
      const login = top(page, 'page-login');
      await expect(login.getByRole('heading', { name: 'Login' })).toBeVisible();
      const stack = await page.evaluate(() => Array.from(document.querySelectorAll('ion-nav > .ion-page'), (el) => el.tagName));
      expect(stack).toEqual(['PAGE-DASHBOARD', 'PAGE-MINIAPP-ORDERS-MENU', 'PAGE-ADD-TO-CART', 'PAGE-LOGIN']);
      expect(sent.filter((url) => url.includes('/Tessaro/Service.svc/'))).toEqual([]);

      await logIn(page);
      await expect(top(page, 'page-aboutus')).toBeVisible();
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    });
  }

  test('a double tap opens one screen each time; back from the login there returns to the cart', async ({ page, standIn }) => {
    const { product, category } = seededProduct(standIn, '900', '40');
    const stack = () => page.evaluate(() => Array.from(document.querySelectorAll('ion-nav > .ion-page'), (el) => el.tagName));
    await openLoggedIn(page, '1001', '9876543210');

    await top(page, 'page-dashboard').locator('.dashboard-product', { hasText: product.product_name }).first().dblclick();
    const tabs = top(page, 'page-miniapp-orders-menu');
    await expect(tabs.locator('ion-segment-button.segment-button-checked')).toHaveText(category.product_category_name);
    const card = tabs.locator('page-menuitems:not([hidden]) .product-card', { hasText: product.product_name });
    await card.getByRole('button', { name: 'Book' }).dblclick();
    await expect(top(page, 'page-add-to-cart').locator('.cart-name')).toHaveText(product.product_name);

    await page.evaluate(() => localStorage.removeItem('velmara.customerID'));
    await top(page, 'page-add-to-cart').getByRole('button', { name: 'NEXT' }).dblclick();
    await expect(top(page, 'page-login').getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect.poll(stack).toEqual(['PAGE-DASHBOARD', 'PAGE-MINIAPP-ORDERS-MENU', 'PAGE-ADD-TO-CART', 'PAGE-LOGIN']);
    // The slide-in is over once the cart is hidden beneath.
    await expect(top(page, 'page-add-to-cart')).toHaveClass(/ion-page-hidden/);

    await pressBack(page);
    await expect.poll(stack).toEqual(['PAGE-DASHBOARD', 'PAGE-MINIAPP-ORDERS-MENU', 'PAGE-ADD-TO-CART']);
    await expect(top(page, 'page-add-to-cart').getByRole('button', { name: 'NEXT' })).toBeVisible();
  });

  test('back on a tab seen before, its own cards are the ones shown and booked', async ({ page, standIn }) => {
    const [first, second] = catalogue(standIn);
    await openLoggedIn(page, '1001', '9876543210');
    await openProductCard(page, first!.products[0]!, first!);
    const tabs = top(page, 'page-miniapp-orders-menu');
    await tabs.locator('ion-segment-button').nth(1).click();
    await expect(tabs.locator('page-menuitems[data-position="1"] .product-name').first()).toHaveText(second!.products[0]!.product_name);
    await tabs.locator('ion-segment-button').nth(0).click();

    await expect(tabs.locator('page-menuitems[data-position="1"] .product-card').first()).toBeHidden();
    // The tap lands on the card shown, not on the other tab's card in its place.
    await tabs.locator('page-menuitems[data-position="0"] .product-card').first().getByRole('button', { name: 'Book' }).click();
    await expect(top(page, 'page-add-to-cart').locator('.cart-name')).toHaveText(first!.products[0]!.product_name);
  });

  test('deleting the only cart line empties it, selects the first tab and reloads the lists', async ({ page, standIn }) => {
    const categories = catalogue(standIn);
    const [first] = categories;
    const category = categories.at(-1)!;
    const product = category.products[0];
    expect(categories.length).toBeGreaterThan(1);

    await openLoggedIn(page, '1001', '9876543210');
    const card = await openProductCard(page, product, category);
    const tabs = top(page, 'page-miniapp-orders-menu');
    const pane = tabs.locator('page-menuitems:not([hidden])');
    await expect(pane.locator('.product-card')).toHaveCount(category.products.length);
    // Cards shown before the deletion; a reload replaces them.
    await pane.locator('.product-card').evaluateAll((shown) => shown.forEach((el) => el.setAttribute('data-before', '')));
    await card.getByRole('button', { name: 'Book' }).click();

    const cart = top(page, 'page-add-to-cart');
    await expect(cart.locator('.cart-line')).toHaveCount(1);
    const reloads = page.waitForResponse(/\/ZQ_GetData\?.*Condition=GetProducts_MarchentWise/);
    await cart.getByRole('button', { name: 'Delete' }).click();
    await reloads;
    await expect(cart.locator('.cart-line')).toHaveCount(0);
    await expect(cart.locator('.cart-sum')).toHaveText([
      /^Sub Total\s*Rs: 0$/,
      /^Service Charges\s*Rs: 0$/,
      /^Grand Total\s*Rs: 0$/,
    ]);
    await expect(cart.getByRole('button', { name: 'NEXT' })).toHaveCount(0);

    await cart.getByRole('button', { name: 'Back' }).click();
    await expect(tabs).toBeVisible();
    await expect(tabs.locator('ion-segment-button.segment-button-checked')).toHaveText(first.product_category_name);
    await expect(pane.locator('.product-name')).toHaveText(first.products.map((p) => p.product_name));

    // The list of the tab the product came from was loaded again while it stood hidden.
    const earlier = tabs.locator(`page-menuitems[data-position="${categories.length - 1}"]`);
    await expect(earlier.locator('.product-card')).toHaveCount(category.products.length);
    await expect(tabs.locator('[data-before]')).toHaveCount(0);
  });

  test('"Send Request" tapped twice quickly stores one booking', async ({ page, standIn }) => {
    const account = newAccount('twice', 'Meera', '97');
    const customerId = await registered(standIn, account);
    await withAddress(standIn, customerId, account);
    const { product, category } = seededProduct(standIn, '900', '40');
    const inserts: string[] = [];
    page.on('request', (request) => {
      if (/\/Zq_Cab_Booking_Oparation\?.*Condition=Insert$/.test(request.url())) inserts.push(request.url());
    });

    await openLoggedIn(page, customerId, account.mobile);
    await (await openProductCard(page, product, category)).getByRole('button', { name: 'Book' }).click();
    await top(page, 'page-add-to-cart').getByRole('button', { name: 'NEXT' }).click();
    const addresses = top(page, 'page-address');
    await addresses.locator('.address-card').getByRole('radio').check();
    await addresses.getByRole('button', { name: 'Send Request' }).dblclick();

    await expect(top(page, 'page-my-orders').locator('.order')).toHaveCount(1);
    expect(inserts).toHaveLength(1);
    expect(bookingsOf(standIn, customerId)).toHaveLength(1);
    await closeAlert(page, 'OK', 'Request Successfully Sent.');
  });
});
