import type { Page } from '@playwright/test';
import { expect, logIn, openApp, test } from './fixtures.ts';
import { activeScreen, settled, top, tour, tourCustomer } from './tour.ts';

/** The focused element's role-ish description: its tag, class and text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const host = document.activeElement as HTMLElement | null;
    // Ionic's buttons hand their name to the native button inside them.
    const el = (host?.shadowRoot?.activeElement as HTMLElement | null) ?? host;
    return host && el ? `${host.tagName.toLowerCase()} ${(el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim()}` : '';
  });

/** Presses Tab until the focused element matches `wanted`; fails after `limit` presses. */
async function tabTo(page: Page, wanted: RegExp, limit = 25, key = 'Tab'): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    if (wanted.test(await focused(page))) return;
  }
  throw new Error(`Tab never reached ${wanted}; last was "${await focused(page)}"`);
}

async function headingFocused(page: Page, screen: string, title: string): Promise<void> {
  await expect(top(page, screen).locator('h1')).toBeFocused();
  await expect(page).toHaveTitle(`Velmara – ${title}`);
}

test.describe('keyboard and focus', () => {
  test('login → merchant home → menu → Products → "Book" → cart with the keyboard alone; focus follows each screen', async ({
    page,
    standIn,
  }) => {
    const account = await tourCustomer(standIn);
    await openApp(page);
    await headingFocused(page, 'page-login', 'Login');

    await tabTo(page, /^input Email Id|^input $/);
    await page.keyboard.type(account.email);
    await tabTo(page, /^input/);
    await page.keyboard.type(account.password);
    await tabTo(page, /^button Show password/);
    await page.keyboard.press('Enter');
    await expect(page.locator('#login-password')).toHaveAttribute('type', 'text');
    await page.keyboard.press('Enter');
    await expect(page.locator('#login-password')).toHaveAttribute('type', 'password');
    await tabTo(page, /^button Login$/);
    await page.keyboard.press('Enter');

    await expect(top(page, 'page-aboutus').locator('.aboutus-name')).not.toBeEmpty();
    await headingFocused(page, 'page-aboutus', 'Home');

    // The menu button comes before the heading.
    await tabTo(page, /^ion-button Menu/, 5, 'Shift+Tab');
    await page.keyboard.press('Enter');
    // A menu still opening ignores the close that a choice asks for.
    await expect.poll(() => page.locator('ion-menu').evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(true);
    await expect(page.locator('ion-menu').getByRole('button', { name: 'Home', exact: true })).toHaveAttribute('aria-current', 'page');
    await tabTo(page, /^button Products\/Services/);
    await page.keyboard.press('Enter');

    const dashboard = top(page, 'page-dashboard');
    await expect(dashboard.locator('.dashboard-product').first()).toBeVisible();
    await headingFocused(page, 'page-dashboard', 'Products/Services');
    const entries = page.locator('ion-menu .side-menu-row[aria-current="page"]');
    await expect(entries).toHaveText(['Products/Services']);
    await tabTo(page, /^button .*Rs\./);
    await page.keyboard.press('Enter');

    const tabs = top(page, 'page-miniapp-orders-menu');
    const card = tabs.locator('page-menuitems:not([hidden]) .product-card').first();
    await expect(card).toBeVisible();
    await headingFocused(page, 'page-miniapp-orders-menu', 'Plots/Flats');
    // Another tab keeps focus on the tab and the window's title.
    await tabTo(page, /^ion-segment-button/);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(tabs.locator('page-menuitems:not([hidden]) .product-card').first()).toBeVisible();
    await expect(page).toHaveTitle('Velmara – Plots/Flats');
    await tabTo(page, /^button Book \S/, 40);
    await page.keyboard.press('Enter');

    const cart = top(page, 'page-add-to-cart');
    await expect(cart.locator('.cart-line')).toHaveCount(1);
    await headingFocused(page, 'page-add-to-cart', 'Plots/Flats');
    await tabTo(page, /^button NEXT$/);

    // Back to the tabs: the screen beneath takes focus and the title again.
    await tabTo(page, /^ion-button Back/, 15, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-nav > page-add-to-cart')).toHaveCount(0);
    await headingFocused(page, 'page-miniapp-orders-menu', 'Plots/Flats');
  });

  test('the picture viewer: named modal, focus on its close button, Tab stays, Escape and back close it and return focus', async ({
    page,
    standIn,
  }) => {
    const account = await tourCustomer(standIn);
    await openApp(page);
    await logIn(page, account.email, account.password);
    const home = top(page, 'page-aboutus');
    await expect(home.locator('.aboutus-name')).not.toBeEmpty();
    await settled(page);

    const owner = home.getByRole('button', { name: 'Owner' });
    const office = home.getByRole('button', { name: 'Our office' });
    for (const [opener, close] of [
      [owner, () => page.keyboard.press('Escape')],
      [office, () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))],
    ] as const) {
      await opener.focus();
      await page.keyboard.press('Enter');
      const viewer = page.getByRole('dialog', { name: 'Picture' });
      await expect(viewer).toHaveAttribute('aria-modal', 'true');
      const closeButton = viewer.getByRole('button', { name: 'Close' });
      await expect(closeButton).toBeFocused();
      for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
        await page.keyboard.press(key);
        await expect(closeButton).toBeFocused();
      }
      // What lies beneath is out of reach.
      expect(await page.evaluate(() => (document.querySelector('ion-nav') as HTMLElement).inert)).toBe(true);
      await close();
      await expect(viewer).toHaveCount(0);
      await expect(opener).toBeFocused();
      expect(await page.evaluate(() => (document.querySelector('ion-nav') as HTMLElement).inert)).toBe(false);
    }
    // The back press went to the viewer, not to the screen's exit rule.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('on every screen of the tour, pushed, popped or made the root, focus is on its title and the window names it', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(120_000);
    await page.route(/^https:\/\/tile\.openstreetmap\.org\//, (route) => route.abort());
    const account = await tourCustomer(standIn);
    const wrong: Record<string, string> = {};
    for (const stop of tour(account)) {
      await stop.reach(page);
      await settled(page);
      const overlay = await page.locator('ion-alert, ion-action-sheet, ion-toast, .picture-viewer, ion-menu.show-menu').count();
      if (overlay) continue;
      const heading = activeScreen(page).locator('h1');
      const [focused, title] = await Promise.all([heading.evaluate((h) => h === document.activeElement), page.title()]);
      const name = stop.name.startsWith('merchant home') ? 'Home' : (await heading.textContent())!.trim();
      if (!focused || title !== `Velmara – ${name}`) {
        wrong[stop.name] = `${focused ? "" : "focus elsewhere, "}title "${title}"`;
      }
    }
    expect(wrong).toEqual({});
  });
});
