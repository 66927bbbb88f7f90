import type { Page } from '@playwright/test';
import { alertBox, expect, fromMenu, logIn, openApp, openMenu, test } from './fixtures.ts';

// The shell cache is the point here; elsewhere service workers stay blocked.
test.use({ serviceWorkers: 'allow' });

/** Every kept entry: its address and its type. */
function kept(page: Page) {
  return page.evaluate(async () => {
    const entries: Array<{ cache: string; url: string; type: string }> = [];
    for (const cache of await caches.keys()) {
      const open = await caches.open(cache);
      for (const request of await open.keys()) {
        const response = await open.match(request, { ignoreVary: true });
        entries.push({ cache, url: request.url, type: response?.headers.get('content-type') ?? '' });
      }
    }
    return entries;
  });
}

test.describe('offline start', () => {
  test('after the tab has opened the manifest and a picture, a start without the network opens the login screen', async ({
    page,
    context,
    standIn,
  }) => {
    // An earlier release's cache, there before this release's worker takes over.
    await page.goto('/manifest.webmanifest');
    await page.evaluate(async () => (await caches.open('velmara-shell-0000000000000000')).put('/stale.js', new Response('old')));

    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect.poll(async () => [...new Set((await kept(page)).map((entry) => entry.cache))]).toEqual([
      expect.stringMatching(/^velmara-shell-[0-9a-f]{16}$/),
    ]);

    // Other files of the site, opened in the tab and fetched by the page; none may take the app page's place.
    await page.goto('/manifest.webmanifest');
    await page.goto('/assets/imgs/icon-192.png');
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await page.evaluate(() => Promise.all(['/manifest.webmanifest', '/index.html', '/assets/imgs/loading.gif'].map((url) => fetch(url))));

    await context.setOffline(true);
    await page.route(/\/Tessaro\//, (route) => route.abort('internetdisconnected'));
    for (const address of ['/', '/index.html', '/?from=home-screen']) {
      await page.goto(address);
      await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
      await expect(page.getByPlaceholder('Email Id')).toBeEditable();
    }

    // Exactly one app page is kept, the one the server sent for it.
    const pages = (await kept(page)).filter((entry) => entry.type.startsWith('text/html'));
    expect(pages.map((entry) => entry.url)).toEqual([`${standIn.url}/index.html`]);
  });
});

const top = (page: Page, selector: string) => page.locator(`ion-nav > ${selector}`).last();

/** One screen, reached from the one before it, and what its failed requests tell the customer. */
interface Stop {
  screen: string;
  reach(page: Page): Promise<void>;
  /** The screen's own alert for its failed request, and the button that closes it. */
  alert?: [message: string | RegExp, button: string | RegExp];
}

/** Back from a pushed screen, once it has gone: a tap during the slide back is not a tap on the screen below. */
async function back(page: Page): Promise<void> {
  const stack = page.locator('ion-nav > .ion-page');
  const before = await stack.count();
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: /^(Back|Close)$/ }).first().click();
  await expect(stack).toHaveCount(before - 1);
}
const tile = (name: string) => async (page: Page) => top(page, 'page-aboutus').getByRole('button', { name, exact: true }).click();
const profileEntry = (name: string) => async (page: Page) => {
  // The profile editor has the menu, the other entries a way back.
  await fromMenu(page, 'My Profile');
  await top(page, 'page-profilemain').getByRole('button', { name: new RegExp(name) }).click();
};

// Without a network, from the dashboard the stored customer starts on, to the screens of a customer logged out.
const OFFLINE: Stop[] = [
  { screen: 'page-dashboard', reach: async () => undefined, alert: [/Please try agian later!/, 'OK'] },
  { screen: 'page-aboutus', reach: (page) => fromMenu(page, 'Home'), alert: ['Network connection error. Please try again!', 'Ok'] },
  { screen: 'page-timings', reach: tile('Time') },
  { screen: 'page-team', reach: async (page) => (await back(page), tile('Team')(page)) },
  { screen: 'page-merchantlocation', reach: async (page) => (await back(page), tile('Location')(page)) },
  {
    screen: 'page-my-orders',
    reach: async (page) => (await back(page), fromMenu(page, 'My Bookings')),
    alert: ['Error in retrieving the data', 'OK'],
  },
  { screen: 'page-profilemain', reach: (page) => fromMenu(page, 'My Profile') },
  {
    screen: 'page-my-profile',
    reach: (page) => top(page, 'page-profilemain').getByRole('button', { name: /Profile Details/ }).click(),
    // The screen's alert and its states' plain message say the same: it shows once, with either's button.
    alert: ['Network connection error.Please try again!', /^ok$/i],
  },
  { screen: 'page-changepassword', reach: profileEntry('Change Password') },
  {
    screen: 'page-add-ship-address',
    reach: async (page) => (await back(page), top(page, 'page-profilemain').getByRole('button', { name: /Add Address/ }).click()),
    // A plain message, in the browser an alert of the app with the text alone.
    alert: ['Network connection error.Please try again!', 'OK'],
  },
  {
    screen: 'page-login',
    reach: async (page) => {
      await back(page);
      await (await openMenu(page)).getByRole('button', { name: 'Logout', exact: true }).click();
      await alertBox(page).getByRole('button', { name: 'Logout' }).click();
    },
  },
  { screen: 'page-forgotpassword', reach: (page) => page.getByRole('button', { name: 'Forgot Password?' }).click() },
  { screen: 'page-register', reach: async (page) => (await back(page), page.getByRole('button', { name: 'Signup' }).click()) },
];

// The screens behind the catalogue, with the host of the app's files gone and the service answering.
const BEHIND_THE_CATALOGUE: Stop[] = [
  {
    screen: 'page-miniapp-orders-menu',
    reach: async (page) => {
      await fromMenu(page, 'Products/Services');
      await top(page, 'page-dashboard').locator('.dashboard-product').first().click();
    },
  },
  { screen: 'page-menuitems', reach: async () => undefined },
  {
    screen: 'page-productinfo',
    reach: (page) => top(page, 'page-miniapp-orders-menu').locator('page-menuitems:not([hidden]) .product-card .product-name').first().click(),
  },
  {
    screen: 'page-add-to-cart',
    reach: async (page) => {
      await back(page);
      await top(page, 'page-miniapp-orders-menu')
        .locator('page-menuitems:not([hidden]) .product-card')
        .first()
        .getByRole('button', { name: 'Book' })
        .click();
    },
  },
  { screen: 'page-address', reach: (page) => top(page, 'page-add-to-cart').getByRole('button', { name: 'NEXT' }).click() },
];

async function walk(page: Page, stops: Stop[]): Promise<void> {
  for (const { screen, reach, alert } of stops) {
    await test.step(screen, async () => {
      await reach(page);
      await expect(page.locator(`ion-nav ${screen}`).last()).toBeVisible();
      if (alert) {
        await expect(alertBox(page)).toContainText(alert[0]);
        await alertBox(page).getByRole('button', { name: alert[1], exact: true }).click();
        await expect(alertBox(page)).toHaveCount(0);
      }
    });
  }
}

test('with the worker installed, every screen opens from its cache: offline, and with the host of its files gone', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const messages: string[] = [];
  page.on('dialog', (dialog) => void (messages.push(dialog.message()), dialog.accept()));
  await page.route(/^https:\/\/tile\.openstreetmap\.org\//, (route) => route.abort());
  await openApp(page);
  await logIn(page);
  await expect(top(page, 'page-aboutus').locator('.aboutus-name')).not.toBeEmpty();
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // A fresh page, so that no screen's module is already in it.
  await context.setOffline(true);
  await page.reload();
  await walk(page, OFFLINE);

  await context.setOffline(false);
  await context.route((url) => url.origin === new URL(page.url()).origin && !url.pathname.includes('/Tessaro/'), (route) =>
    route.abort('internetdisconnected'),
  );
  await page.reload();
  await logIn(page);
  await expect(top(page, 'page-aboutus').locator('.aboutus-name')).not.toBeEmpty();
  await walk(page, BEHIND_THE_CATALOGUE);
  // The browser's own message box is never used.
  expect(messages).toEqual([]);
});
