import type { Page, Route } from '@playwright/test';
import { type Account, alertBox, chooseLibraryPicture, expect, fromMenu, logIn, newAccount, openApp, pressBack, readDb, registered, test, top, withAddress } from './fixtures.ts';

// The app's time-outs as built: a service request 30 s, the picture upload 60 s. The page's clock is
// moved on past them instead of waiting.
const REQUEST_TIME_OUT = 30_000;
const UPLOAD_TIME_OUT = 60_000;
const NETWORK_ALERT = 'Network connection error.Please try agian later!';

type Fault = 'no answer' | 'connection reset' | 'HTTP 500';
const FAULTS: Record<Fault, (route: Route) => Promise<void> | void> = {
  // Never answered: the request ends only when the app gives up on it.
  'no answer': () => undefined,
  'connection reset': (route) => route.abort('connectionreset'),
  'HTTP 500': (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal error</h1>' }),
};

const loaders = (page: Page) => page.locator('ion-loading:not(.overlay-hidden), .shared-loader');

async function asCustomer(page: Page, account: Account): Promise<void> {
  await openApp(page);
  await logIn(page, account.email, account.password);
  await expect(top(page, 'page-aboutus').locator('.aboutus-name')).not.toBeEmpty();
}

async function toAddressChosen(page: Page): Promise<void> {
  await fromMenu(page, 'Products/Services');
  await top(page, 'page-dashboard').locator('.dashboard-product').first().click();
  await top(page, 'page-miniapp-orders-menu').locator('page-menuitems:not([hidden]) .product-card').first()
    .getByRole('button', { name: 'Book' }).click();
  await top(page, 'page-add-to-cart').getByRole('button', { name: 'NEXT' }).click();
  await top(page, 'page-address').locator('.address-card').first().getByRole('radio').check();
}

async function toProfileEditor(page: Page): Promise<void> {
  await fromMenu(page, 'My Profile');
  await top(page, 'page-profilemain').getByRole('button', { name: /Profile Details/ }).click();
}

interface RequestPoint {
  /** The request that gets the fault. */
  request: RegExp;
  /** From a logged-in customer on the merchant home (or a fresh start for the login) to the request sent. */
  reach(page: Page, account: Account): Promise<void>;
  /** What the customer is told once the request has failed, and the alert's buttons. */
  failure(fault: Fault): string | RegExp;
  buttons?(fault: Fault): string[];
  /** What still works while the request runs, before its time-out. */
  whileWaiting?(page: Page): Promise<void>;
  /** The screen is usable afterwards: back, or its own controls. */
  afterwards(page: Page): Promise<void>;
  timeOut?: number;
  /** The screen shows no alert of its own for the failure; this text shows once it goes on. */
  silent?: boolean;
}

const POINTS: Record<string, RequestPoint> = {
  login: {
    request: /Condition=Cust_Login/,
    reach: async (page, account) => {
      await openApp(page);
      await logIn(page, account.email, account.password);
    },
    failure: () => 'Network Connection Error!Please Try Agian Later!',
    afterwards: async (page) => {
      await page.getByPlaceholder('Email Id').fill('again@example.in');
      await expect(page.getByPlaceholder('Email Id')).toHaveValue('again@example.in');
    },
  },
  'merchant home': {
    request: /\/ZQ_Marchent_Details_Oparations\?/,
    reach: async (page, account) => {
      await openApp(page);
      await logIn(page, account.email, account.password);
      await expect(page.locator('ion-nav > page-aboutus')).toBeVisible();
    },
    failure: () => 'Network connection error. Please try again!',
    buttons: () => ['Ok'],
    // The menu button stays above the loader.
    whileWaiting: async (page) => {
      await expect(page.locator('page-aboutus .shared-loader')).toBeVisible();
      await page.locator('page-aboutus').getByRole('button', { name: 'Menu' }).click();
      const menu = page.locator('ion-menu');
      await expect.poll(() => menu.evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(true);
      await menu.evaluate((el: HTMLIonMenuElement) => el.close());
      await expect.poll(() => menu.evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(false);
    },
    afterwards: async (page) => {
      await page.locator('page-aboutus').getByRole('button', { name: 'Menu' }).click();
      await expect(page.locator('ion-menu .side-menu')).toBeInViewport();
    },
  },
  dashboard: {
    request: /Condition=get_ProductCategory/,
    reach: (page) => fromMenu(page, 'Products/Services'),
    failure: () => 'Please try agian later!',
    afterwards: async (page) => {
      await pressBack(page);
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      await expect(page.locator('ion-nav > page-aboutus')).toBeVisible();
    },
  },
  'send request': {
    request: /\/Zq_Cab_Booking_Oparation\?.*Condition=Insert$/,
    reach: async (page) => {
      await toAddressChosen(page);
      await top(page, 'page-address').getByRole('button', { name: 'Send Request' }).click();
    },
    failure: (fault) => (fault === 'no answer' ? /Network connection error\.Please try agian later! .*"My Bookings"/ : NETWORK_ALERT),
    buttons: (fault) => (fault === 'no answer' ? ['OK', 'My Bookings'] : ['OK']),
    afterwards: async (page) => {
      await pressBack(page);
      await expect(page.locator('ion-nav > page-address')).toHaveCount(0);
      await expect(top(page, 'page-add-to-cart')).toBeVisible();
    },
  },
  'my bookings': {
    request: /Condition=Get_Taxi/,
    reach: (page) => fromMenu(page, 'My Bookings'),
    failure: () => 'Error in retrieving the data',
    afterwards: async (page) => {
      await pressBack(page);
      await expect(page.locator('ion-nav > page-aboutus')).toBeVisible();
    },
  },
  'profile editor': {
    request: /\/ZQ_Customer_Details_Oparations\?.*Condition=Edit$/,
    reach: toProfileEditor,
    failure: () => 'Network connection error.Please try again!',
    buttons: () => ['Ok'],
    afterwards: async (page) => {
      await pressBack(page);
      await expect(page.locator('ion-nav > page-my-profile')).toHaveCount(0);
      await expect(top(page, 'page-profilemain')).toBeVisible();
    },
  },
  upload: {
    request: /\/ImageUpload$/,
    reach: async (page) => {
      await toProfileEditor(page);
      const editor = top(page, 'page-my-profile');
      await expect(editor.locator('ion-input[label="Email id"] input')).not.toHaveValue('');
      await chooseLibraryPicture(page, editor);
      await editor.getByRole('button', { name: 'Update' }).click();
    },
    // The profile is updated with the picture it had, and a toast says that the new one was not saved.
    failure: () => 'Updated successfully.',
    silent: true,
    timeOut: UPLOAD_TIME_OUT,
    afterwards: async (page) => {
      await expect(page.locator('ion-toast', { hasText: 'Image Uploaded successfully' })).toHaveCount(0);
      await expect(page.locator('ion-toast', { hasText: 'Your picture could not be saved.' })).toHaveCount(1);
      await pressBack(page);
      await expect(top(page, 'page-profilemain')).toBeVisible();
    },
  },
};

test.describe('a request that fails', () => {
  for (const [name, point] of Object.entries(POINTS)) {
    for (const fault of Object.keys(FAULTS) as Fault[]) {
      test(`${name}, ${fault}: the screen's failure, no loader left, the screen still usable`, async ({ page, standIn }) => {
        const account = newAccount('fault', 'Tara', '95');
        const customerId = await registered(standIn, account);
        await withAddress(standIn, customerId, account);
        await page.clock.install();
        if (name !== 'login' && name !== 'merchant home') await asCustomer(page, account);

        const faulted: string[] = [];
        await page.route(point.request, (route) => {
          faulted.push(route.request().url());
          return FAULTS[fault](route);
        });
        await point.reach(page, account);
        await expect.poll(() => faulted.length).toBe(1);
        if (fault === 'no answer') {
          // Nothing comes back: the loader shows until the time-out.
          if (!point.silent) await expect(alertBox(page)).toHaveCount(0);
          await point.whileWaiting?.(page);
          await page.clock.fastForward(point.timeOut ?? REQUEST_TIME_OUT);
        }
        const alert = alertBox(page).filter({ hasText: point.failure(fault) });
        await expect(alert).toBeVisible();
        await expect(alert.getByRole('button')).toHaveText(point.buttons?.(fault) ?? ['OK']);
        await expect(loaders(page)).toHaveCount(0);
        await alert.getByRole('button').first().click();
        await expect(alertBox(page)).toHaveCount(0);
        await point.afterwards(page);
        // Never sent again by the app itself.
        expect(faulted).toHaveLength(1);
      });
    }
  }
});

test.describe('a screen left while its request runs', () => {
  test('back leaves the pushed login screen while it logs in: the indicator goes, nothing comes later', async ({ page, standIn }) => {
    const account = newAccount('leave', 'Uma', '94');
    const customerId = await registered(standIn, account);
    await page.clock.install();
    // A customer stored from an earlier run starts on the dashboard; forgotten before "NEXT", the login is pushed.
    await page.addInitScript((id) => localStorage.getItem('velmara.customerID') ?? localStorage.setItem('velmara.customerID', id), customerId);
    await openApp(page);
    await top(page, 'page-dashboard').locator('.dashboard-product').first().click();
    await top(page, 'page-miniapp-orders-menu').locator('page-menuitems:not([hidden]) .product-card').first()
      .getByRole('button', { name: 'Book' }).click();
    await page.evaluate(() => localStorage.removeItem('velmara.customerID'));
    await top(page, 'page-add-to-cart').getByRole('button', { name: 'NEXT' }).click();
    await page.route(/Condition=Cust_Login/, () => undefined);
    const login = top(page, 'page-login');
    await login.getByPlaceholder('Email Id').fill(account.email);
    await login.getByPlaceholder('Password').fill(account.password);
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toBeVisible();

    await pressBack(page);
    await expect(page.locator('ion-nav > page-login')).toHaveCount(0);
    await expect(top(page, 'page-add-to-cart')).toBeVisible();
    await expect(loaders(page)).toHaveCount(0);
    await page.clock.fastForward(REQUEST_TIME_OUT);
    // An alert asked for after the time-out has passed comes after any the time-out would have caused.
    await top(page, 'page-add-to-cart').getByRole('button', { name: 'NEXT' }).click();
    await top(page, 'page-login').getByRole('button', { name: 'Login', exact: true }).click();
    await expect(alertBox(page)).toContainText('Please Enter Email ID');
    await expect(alertBox(page)).toHaveCount(1);
  });

  test('back waits while "Send Request" runs; left through the side menu, the booking is stored once and told by a toast', async ({ page, standIn }) => {
    const account = newAccount('leave', 'Ira', '96');
    const customerId = await registered(standIn, account);
    await withAddress(standIn, customerId, account);
    await asCustomer(page, account);
    await toAddressChosen(page);
    let release: () => void = () => undefined;
    await page.route(/\/Zq_Cab_Booking_Oparation\?.*Condition=Insert$/, (route) => void (release = () => void route.continue()));
    await top(page, 'page-address').getByRole('button', { name: 'Send Request' }).click();
    const waiting = page.locator('ion-loading:not(.overlay-hidden)');
    await expect(waiting).toBeVisible();

    await pressBack(page);
    await pressBack(page);
    await expect(top(page, 'page-address')).toBeVisible();
    await expect(waiting).toBeVisible();

    // The loader covers the title bar and the menu: the screen is left as by an entry of the menu opened anyway.
    await page.locator('ion-menu .side-menu-row', { hasText: 'Home' }).evaluate((entry: HTMLElement) => entry.click());
    await expect(top(page, 'page-aboutus')).toBeVisible();
    await expect(loaders(page)).toHaveCount(0);
    release();
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Request Successfully Sent.');
    await expect(alertBox(page)).toHaveCount(0);
    await toast.getByRole('button', { name: 'My Bookings' }).click();
    await expect(top(page, 'page-my-orders').locator('.order')).toHaveCount(1);
    const stored = readDb(standIn, (db) => db.prepare('SELECT cust_address FROM bookings WHERE customer_id = ?').all(customerId));
    expect(stored).toEqual([{ cust_address: `${account.name}, 7 Temple Street, Ameerpet, Hyderabad, 500016` }]);
  });
});
