import type { Page } from '@playwright/test';
import { alertBox, DEMO_EMAIL, DEMO_PASSWORD, everythingStored, expect, logIn, openApp, pressBack, test } from './fixtures.ts';

test.describe('start-up and login', () => {
  test('a fresh start shows the login screen and asks for the app version', async ({ page }) => {
    const version = page.waitForRequest(/\/ZQ_GetData\?.*Condition=Get_Master_App_Vertion/);
    await openApp(page);
    await version;
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(page.getByText('VELMARA', { exact: true })).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test('a wrong password is refused and both fields are emptied', async ({ page }) => {
    await openApp(page);
    await logIn(page, DEMO_EMAIL, 'not-the-password');
    await expect(alertBox(page)).toContainText('Invalid Login Details!');
    await expect(alertBox(page)).toContainText('Alert!');
    await expect(page.getByPlaceholder('Email Id')).toHaveValue('');
    await expect(page.getByPlaceholder('Password')).toHaveValue('');
  });

  test('a good login lands on the merchant home and keeps the password only sealed', async ({ page }) => {
    await openApp(page);
    const merchant = merchantAnswer(page);
    await logIn(page);
    const { data: [record] } = await merchant;
    await expect(page.locator('page-aboutus')).toBeVisible();
    await expect(page.locator('page-aboutus .aboutus-name')).toHaveText(record.name);
    await expect(page.getByText('Real Estate - Consultant')).toBeVisible();
    await expect(page.getByText(`Established Year: ${record.dob}`)).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

    const customerId = await page.evaluate(() => localStorage.getItem('velmara.customerID'));
    expect(customerId).toMatch(/^\d+$/);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('velmara.mer_lat'))).toBe(record.latitude);
    // Once the sealed password has landed in the vault, look everywhere the page can keep data.
    await expect.poll(async () => (await everythingStored(page)).includes('"iv":')).toBe(true);
    const stored = await everythingStored(page);
    expect(stored).toContain('velmara.custname=');
    expect(stored).not.toContain(DEMO_PASSWORD);
    expect(await page.evaluate(() => document.body.innerHTML)).not.toContain(DEMO_PASSWORD);
  });

  test('a newer version on the service sends the customer to the store', async ({ page, context }) => {
    await context.route(/details\?id=/, (route) => route.fulfill({ body: 'store listing' }));
    await page.route(/Condition=Get_Master_App_Vertion/, (route) =>
      route.fulfill({ json: { data: [{ result_code: 's', versionid: '1.0.3' }] } }),
    );
    await openApp(page);
    await expect(alertBox(page)).toContainText('Please install the updated version.');
    const store = context.waitForEvent('page');
    await alertBox(page).getByRole('button', { name: 'Ok' }).click();
    expect((await store).url()).toContain('details?id=in.velmara.app');
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('merchant home', () => {
  test('contact dialog and the double back press', async ({ page }) => {
    await openApp(page);
    const merchant = merchantAnswer(page);
    await logIn(page);
    const { data: [record] } = await merchant;
    await expect(page.locator('page-aboutus .aboutus-name')).toHaveText(record.name);

    await page.getByText('Contact', { exact: true }).click();
    await expect(alertBox(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Contact' }).click();
    await expect(alertBox(page)).toContainText('CONTACT');
    await expect(alertBox(page)).toContainText('You may reach us on the following number.');
    await expect(alertBox(page)).toContainText(record.mobile);
    await alertBox(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(alertBox(page)).toHaveCount(0);

    await pressBack(page);
    await expect(page.getByText('Press back again to exit App?')).toBeVisible();
    await pressBack(page);
    await expect(page).toHaveURL('about:blank');
  });
});

/** The merchant record as the service answers the app. */
async function merchantAnswer(page: Page): Promise<{ data: Array<Record<string, string>> }> {
  const response = await page.waitForResponse(/\/ZQ_Marchent_Details_Oparations\?/);
  return response.json();
}
