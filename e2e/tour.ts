import type { Locator, Page } from '@playwright/test';
import { alertBox, closeAlert, expect, logIn, newAccount, openApp, registered, test, type Account, type StandIn, top } from './fixtures.ts';

/** One screen or dialog state the tour stops at, reached from the stop before it. */
export interface Stop {
  name: string;
  reach(page: Page): Promise<void>;
}

export { top };

/** The active screen: the last one on the stack that is not hidden. */
export const activeScreen = (page: Page): Locator => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** Nothing moves any more: no transition, no overlay on its way in or out, no loader, no pending picture. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const waits: string[] = [];
          if (document.getAnimations().some((a) => a.playState === 'running')) waits.push('animation');
          const busy = document.querySelector('.shared-loader, ion-loading:not(.overlay-hidden), .ion-page-invisible');
          if (busy) waits.push(`loader ${busy.tagName} ${busy.className}`);
          // The screen beneath a pushed one is hidden once the push has ended.
          if (document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length > 1) waits.push('push');
          if (Array.from(document.images).some((img) => img.loading !== 'lazy' && !img.complete)) waits.push('picture');
          return waits;
        }),
      { timeout: 15_000 },
    )
    .toEqual([]);
}

async function openMenu(page: Page): Promise<Locator> {
  await activeScreen(page).getByRole('button', { name: 'Menu' }).first().click();
  const menu = page.locator('ion-menu');
  // Open once it has slid all the way in: a menu not yet shown also has its left edge at 0.
  await expect.poll(() => menu.evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(true);
  await settled(page);
  return menu;
}

async function menuTo(page: Page, title: string, screen: string): Promise<void> {
  const menu = page.locator('ion-menu');
  if (!(await menu.locator('.side-menu').isVisible())) await openMenu(page);
  await menu.getByRole('button', { name: title, exact: true }).click();
  await expect(top(page, screen)).toBeVisible();
  await expect(menu.locator('.side-menu')).not.toBeInViewport();
  // Closed once it has put itself away after sliding out: until then its entries still count as on the page.
  await expect.poll(() => menu.evaluate((el) => el.classList.contains('show-menu'))).toBe(false);
}

async function closeActionSheet(page: Page): Promise<void> {
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

async function back(page: Page): Promise<void> {
  await activeScreen(page).getByRole('button', { name: /^(Back|Close)$/ }).first().click();
}

/** A customer of the tour's own with one shipping address and no booking yet. */
export async function tourCustomer(standIn: StandIn): Promise<Account> {
  const account = newAccount('tour', 'Anita', '96');
  const customerId = await registered(standIn, account);
  const fields: Array<[string, string]> = [
    ['Sno', ''], ['Customer_ID', customerId], ['Name', account.name], ['Address', '7 Temple Street, near the old clock tower'],
    ['Area', 'Ameerpet'], ['City', 'Hyderabad'], ['Dist', '3622'], ['State', '36'], ['Pin_Code', '500016'], ['Phone', ''],
    ['Mobile', account.mobile], ['Default_Address', ''], ['Status', 'Active'], ['Condition', 'Insert'],
  ];
  const query = fields.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  expect((await standIn.get('ZQ_Shipping_Address_Details_Oparations', query)).data[0].result_code).toBe('S');
  return account;
}

/**
 * Every screen and dialog state of the app, in an order a customer can walk: logged out, then logged in
 * as `account`, who books one product on the way.
 */
export function tour(account: Account): Stop[] {
  return [
    { name: 'login', reach: async (page) => openApp(page).then(() => expect(top(page, 'page-login')).toBeVisible()) },
    {
      name: 'login: alert',
      reach: async (page) => {
        await top(page, 'page-login').getByRole('button', { name: 'Login', exact: true }).click();
        await expect(alertBox(page)).toContainText('Please Enter Email ID');
      },
    },
    {
      name: 'forgot password',
      reach: async (page) => {
        await closeAlert(page, 'OK');
        await page.getByRole('button', { name: 'Forgot Password?' }).click();
        await expect(top(page, 'page-forgotpassword')).toBeVisible();
      },
    },
    {
      name: 'register',
      reach: async (page) => {
        await back(page);
        await expect(top(page, 'page-login')).toBeVisible();
        await page.getByRole('button', { name: 'Signup' }).click();
        await expect(top(page, 'page-register')).toBeVisible();
      },
    },
    {
      name: 'register: action sheet',
      reach: async (page) => {
        await top(page, 'page-register').getByRole('button', { name: 'Select Image' }).click();
        await expect(page.locator('ion-action-sheet')).toBeVisible();
      },
    },
    {
      name: 'merchant home',
      reach: async (page) => {
        await closeActionSheet(page);
        await back(page);
        await expect(top(page, 'page-login')).toBeVisible();
        await logIn(page, account.email, account.password);
        await expect(top(page, 'page-aboutus').locator('.aboutus-name')).not.toBeEmpty();
      },
    },
    {
      name: 'merchant home: contact alert',
      reach: async (page) => {
        await top(page, 'page-aboutus').getByRole('button', { name: 'Contact' }).click();
        await expect(alertBox(page)).toContainText('CONTACT');
      },
    },
    {
      name: 'merchant home: picture viewer',
      reach: async (page) => {
        await closeAlert(page, 'Cancel');
        await top(page, 'page-aboutus').locator('.aboutus-owner').click();
        await expect(page.getByRole('dialog', { name: /./ }).locator('img')).toBeVisible();
      },
    },
    {
      name: 'timings',
      reach: async (page) => {
        await page.keyboard.press('Escape');
        await expect(page.locator('.picture-viewer')).toHaveCount(0);
        await top(page, 'page-aboutus').getByRole('button', { name: 'Time' }).click();
        await expect(top(page, 'page-timings').locator('.timings-card').first()).toBeVisible();
      },
    },
    {
      name: 'team',
      reach: async (page) => {
        await back(page);
        await top(page, 'page-aboutus').getByRole('button', { name: 'Team' }).click();
        await expect(top(page, 'page-team').locator('.team-name').first()).toBeVisible();
      },
    },
    {
      name: 'location',
      reach: async (page) => {
        await back(page);
        await top(page, 'page-aboutus').getByRole('button', { name: 'Location' }).click();
        await expect(top(page, 'page-merchantlocation').locator('.maplibregl-marker')).toBeVisible();
        // On a phone-wide map the attribution folds up once the map knows its size.
        const map = top(page, 'page-merchantlocation').locator('.location-map');
        await expect.poll(() => map.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
      },
    },
    {
      name: 'side menu',
      reach: async (page) => {
        await back(page);
        await expect(top(page, 'page-aboutus')).toBeVisible();
        await openMenu(page);
      },
    },
    {
      name: 'side menu: toast',
      reach: async (page) => {
        await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
        // Measured once it is all the way in: a toast is in the page, visible, before its entering animation starts.
        await page.evaluate(() =>
          document.addEventListener('ionToastDidPresent', () => ((window as { toastIn?: boolean }).toastIn = true), { once: true }),
        );
        await page.locator('ion-menu').getByRole('button', { name: 'Share', exact: true }).click();
        await expect(page.locator('ion-toast')).toBeVisible();
        await expect.poll(() => page.evaluate(() => (window as { toastIn?: boolean }).toastIn === true)).toBe(true);
      },
    },
    {
      name: 'side menu: logout alert',
      reach: async (page) => {
        // Gone rather than fading out under the states that follow, where it would be measured half-drawn.
        await page.locator('ion-toast').evaluateAll((toasts: HTMLIonToastElement[]) => Promise.all(toasts.map((t) => t.dismiss())));
        await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0);
        // "Share" has closed the menu.
        await expect.poll(() => page.locator('ion-menu').evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(false);
        await openMenu(page);
        await page.locator('ion-menu').getByRole('button', { name: 'Logout', exact: true }).click();
        await expect(alertBox(page)).toContainText('Do you want to logout?');
      },
    },
    {
      name: 'my bookings: no-data alert',
      reach: async (page) => {
        await closeAlert(page, 'Cancel');
        await menuTo(page, 'My Bookings', 'page-my-orders');
        await expect(alertBox(page)).toContainText('There are no Bookings');
      },
    },
    {
      name: 'my bookings: empty',
      reach: async (page) => {
        await closeAlert(page, 'OK');
        await expect(top(page, 'page-my-orders').locator('.empty-state')).toContainText('There are no Bookings');
      },
    },
    {
      name: 'dashboard',
      reach: async (page) => {
        await menuTo(page, 'Products/Services', 'page-dashboard');
        await expect(top(page, 'page-dashboard').locator('.dashboard-product').first()).toBeVisible();
      },
    },
    {
      name: 'category tabs',
      reach: async (page) => {
        await top(page, 'page-dashboard').locator('.dashboard-product').first().click();
        await expect(top(page, 'page-miniapp-orders-menu').locator('page-menuitems:not([hidden]) .product-card').first()).toBeVisible();
      },
    },
    {
      name: 'product details',
      reach: async (page) => {
        await top(page, 'page-miniapp-orders-menu')
          .locator('page-menuitems:not([hidden]) .product-card .product-name')
          .first()
          .click();
        await expect(top(page, 'page-productinfo').locator('.slide').first()).toBeVisible();
      },
    },
    {
      name: 'product details: picture viewer',
      reach: async (page) => {
        await top(page, 'page-productinfo').locator('.slide').first().click();
        await expect(page.locator('.picture-viewer img')).toBeVisible();
      },
    },
    {
      name: 'cart',
      reach: async (page) => {
        await page.locator('.picture-viewer').getByRole('button', { name: 'Close' }).click();
        await expect(page.locator('.picture-viewer')).toHaveCount(0);
        await back(page);
        await top(page, 'page-miniapp-orders-menu')
          .locator('page-menuitems:not([hidden]) .product-card')
          .first()
          .getByRole('button', { name: 'Book' })
          .click();
        await expect(top(page, 'page-add-to-cart').locator('.cart-line')).toHaveCount(1);
      },
    },
    {
      name: 'addresses',
      reach: async (page) => {
        await top(page, 'page-add-to-cart').getByRole('button', { name: 'NEXT' }).click();
        await expect(top(page, 'page-address').locator('.address-card')).toHaveCount(1);
      },
    },
    {
      name: 'add address',
      reach: async (page) => {
        await top(page, 'page-address').getByRole('button', { name: 'Add Address' }).click();
        await expect(top(page, 'page-add-ship-address').locator('option', { hasText: 'Telangana' })).toHaveCount(1);
      },
    },
    {
      name: 'add address: alert',
      reach: async (page) => {
        await top(page, 'page-add-ship-address').getByRole('button', { name: 'Submit' }).click();
        await expect(alertBox(page)).toContainText('Please enter name.');
      },
    },
    {
      name: 'my bookings',
      reach: async (page) => {
        await closeAlert(page, 'OK');
        await back(page);
        const addresses = top(page, 'page-address');
        await addresses.getByRole('radio').first().check();
        await addresses.getByRole('button', { name: 'Send Request' }).click();
        await expect(alertBox(page)).toContainText('Request Successfully Sent.');
        await closeAlert(page, 'OK');
        await expect(top(page, 'page-my-orders').locator('.order')).toHaveCount(1);
      },
    },
    {
      name: 'my bookings: cancel alert',
      reach: async (page) => {
        await top(page, 'page-my-orders').getByRole('button', { name: 'Cancel Booking' }).click();
        await expect(alertBox(page)).toContainText('Do you want to cancel the booking');
      },
    },
    {
      name: 'profile',
      reach: async (page) => {
        await closeAlert(page, 'No');
        await menuTo(page, 'My Profile', 'page-profilemain');
        await expect(top(page, 'page-profilemain').locator('.profilemain-name')).not.toBeEmpty();
      },
    },
    {
      name: 'profile editor',
      reach: async (page) => {
        await top(page, 'page-profilemain').getByRole('button', { name: /Profile Details/ }).click();
        await expect(top(page, 'page-my-profile').locator('ion-input[label="Name"] input')).toHaveValue(account.name);
      },
    },
    {
      name: 'profile editor: action sheet',
      reach: async (page) => {
        await top(page, 'page-my-profile').getByRole('button', { name: 'Change picture' }).click();
        await expect(page.locator('ion-action-sheet')).toBeVisible();
      },
    },
    {
      name: 'change password',
      reach: async (page) => {
        await closeActionSheet(page);
        await menuTo(page, 'My Profile', 'page-profilemain');
        await top(page, 'page-profilemain').getByRole('button', { name: /Change Password/ }).click();
        await expect(top(page, 'page-changepassword')).toBeVisible();
      },
    },
    {
      name: 'delete account',
      reach: async (page) => {
        await back(page);
        await top(page, 'page-profilemain').getByRole('button', { name: /Delete Account/ }).click();
        await expect(top(page, 'page-delete-account').getByText(account.email)).toBeVisible();
      },
    },
    {
      // Only asked: the tour's customer stays.
      name: 'delete account: confirm alert',
      reach: async (page) => {
        const screen = top(page, 'page-delete-account');
        await screen.locator('ion-input[label="Password"] input').fill(account.password);
        await screen.getByRole('button', { name: 'Delete Account' }).click();
        await expect(alertBox(page)).toContainText('cannot be undone');
      },
    },
  ];
}

/**
 * Walks the whole tour as a customer of its own (map tiles refused: no network beyond the stand-in) and
 * answers, per stop, what `check` found (told the stop's name) once the stop had settled; stops where it found nothing are left out.
 */
export async function problemsOnTour(
  page: Page,
  standIn: StandIn,
  check: (page: Page, stop: string) => Promise<string[]>,
): Promise<Record<string, string[]>> {
  await page.route(/^https:\/\/tile\.openstreetmap\.org\//, (route) => route.abort());
  const account = await tourCustomer(standIn);
  const found: Record<string, string[]> = {};
  for (const stop of tour(account)) {
    await test.step(stop.name, async () => {
      await stop.reach(page);
      await settled(page);
      const problems = await check(page, stop.name);
      if (problems.length) found[stop.name] = problems;
    });
  }
  return found;
}
