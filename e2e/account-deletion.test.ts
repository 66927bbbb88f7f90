import type { Page } from '@playwright/test';
import { ACCOUNT_DELETED, DELETION_REFUSED, DELETION_UNANSWERED } from '../app/src/providers/account-deletion-texts.ts';
import {
  closeAlert, alertBox, everythingStored, expect, fromMenu, logIn, newAccount, openApp, readDb, registered, test, top, withAddress,
  type Account, type StandIn,
} from './fixtures.ts';

/**
 * Screenshots are taken only when this is set; the tests check the same things either way.
 */
const SHOTS = process.env.SCREENSHOTS_DIR;

/** What the stand-in holds of the account: its row and its stored addresses. */
function held(standIn: StandIn, account: Account, id: string): [number, number] {
  // Customers are counted by e-mail but addresses by customer id, so addresses left behind are
  // still found once the customer row is gone.
  return readDb(standIn, (db) => [
    (db.prepare('SELECT COUNT(*) AS n FROM customers WHERE email = ?').get(account.email) as { n: number }).n,
    (db.prepare('SELECT COUNT(*) AS n FROM shipping_addresses WHERE customer_id = ?').get(id) as { n: number }).n,
  ]);
}

/** "Delete" in the alert that asks once more; the answer's own alert may follow at once. */
async function confirmDeletion(page: Page): Promise<void> {
  // The text filter ties the locator to the question. Without it, the count of zero below could
  // fail on the answer's alert, which may already be open.
  const ask = alertBox(page).filter({ hasText: 'cannot be undone' });
  await ask.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(ask).toHaveCount(0);
}

/** Every page policy violation of the page, as the browser reports it. */
function policyViolations(page: Page): string[] {
  // The listener keeps adding to the array already returned, so call this before the first
  // navigation and read the array at the end of the test.
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

test.describe('Delete Account in the app', () => {
  test('a wrong password deletes nothing; the right one, confirmed, deletes the account and leaves the phone', async ({ page, standIn }) => {
    const account = newAccount('del');
    const id = await registered(standIn, account);
    // Gives the second count something to lose: without an address it would be 0 before and after
    // the deletion.
    await withAddress(standIn, id, account);
    const violations = policyViolations(page);
    await openApp(page);
    await logIn(page, account.email, account.password);
    await expect(top(page, 'page-aboutus')).toBeVisible();
    await fromMenu(page, 'My Profile');
    await top(page, 'page-profilemain').getByRole('button', { name: /Delete Account/ }).click();
    const screen = top(page, 'page-delete-account');
    // The account it deletes, read from the profile.
    await expect(screen.getByText(account.email)).toBeVisible();
    await expect(screen.getByRole('link', { name: `${standIn.url}/account/delete` })).toHaveAttribute('href', `${standIn.url}/account/delete`);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/delete-account.png` });

    const password = screen.locator('ion-input[label="Password"] input');
    await password.fill('Wrong@9999');
    await screen.getByRole('button', { name: 'Delete Account' }).click();
    await confirmDeletion(page);
    await closeAlert(page, 'Ok', DELETION_REFUSED);
    expect(held(standIn, account, id)).toEqual([1, 1]);
    // The refused password is cleared from the field, while the screen stays open for another try.
    await expect(password).toHaveValue('');

    await password.fill(account.password);
    await screen.getByRole('button', { name: 'Delete Account' }).click();
    await confirmDeletion(page);
    await expect(top(page, 'page-login')).toBeVisible();
    await expect(page.locator('ion-toast')).toContainText(ACCOUNT_DELETED);
    // Login must be the only page left in the stack, so there is no page of the deleted customer
    // to go back to.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    expect(held(standIn, account, id)).toEqual([0, 0]);
    const stored = await everythingStored(page);
    // Each value is searched for separately, so a failure names the one that stayed on the phone.
    for (const trace of [id, account.name, account.mobile, account.password]) expect(stored).not.toContain(trace);
    expect(violations).toEqual([]);
  });

  test('no network: the network alert, nothing deleted, the customer still logged in', async ({ page, standIn }) => {
    const account = newAccount('deloff');
    const id = await registered(standIn, account);
    await openApp(page);
    await logIn(page, account.email, account.password);
    await expect(top(page, 'page-aboutus')).toBeVisible();
    await fromMenu(page, 'My Profile');
    await top(page, 'page-profilemain').getByRole('button', { name: /Delete Account/ }).click();
    const screen = top(page, 'page-delete-account');
    await expect(screen.getByText(account.email)).toBeVisible();
    // Set only now, and only for addresses containing Condition=Delete, so login and the profile
    // shown above still get real answers.
    await page.route(/Condition=Delete/, (route) => route.abort('internetdisconnected'));
    await screen.locator('ion-input[label="Password"] input').fill(account.password);
    await screen.getByRole('button', { name: 'Delete Account' }).click();
    await confirmDeletion(page);
    await closeAlert(page, 'Ok', DELETION_UNANSWERED);
    // The 0 is no loss: this account was registered without an address, so [1, 0] is also what it
    // started with.
    expect(held(standIn, account, id)).toEqual([1, 0]);
    await expect(screen).toBeVisible();
    // Matches the end of the key because stored keys carry a prefix, as in velmara.customerID.
    expect(await page.evaluate(() => Object.keys(localStorage).some((key) => key.endsWith('customerID')))).toBe(true);
    await expect(alertBox(page)).toHaveCount(0);
  });
});

test.describe('Delete Account on the web', () => {
  test('in a browser without the app: a wrong password, then the right one; a second try finds no account', async ({ page, standIn }) => {
    const account = newAccount('web');
    const id = await registered(standIn, account);
    await withAddress(standIn, id, account);
    const violations = policyViolations(page);
    await page.goto('/account/delete');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Delete your Velmara account');
    const status = page.getByRole('status');

    await page.getByLabel('E-mail address').fill(account.email);
    await page.getByLabel('Password').fill('Wrong@9999');
    await page.getByRole('button', { name: 'Delete my account' }).click();
    await expect(status).toHaveText(DELETION_REFUSED);
    // Only the password is emptied. The e-mail address stays, which is why the second try below
    // fills in the password alone.
    await expect(page.getByLabel('Password')).toHaveValue('');
    expect(held(standIn, account, id)).toEqual([1, 1]);

    await page.getByLabel('Password').fill(account.password);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/delete-account-web.png` });
    await page.getByRole('button', { name: 'Delete my account' }).click();
    await expect(status).toHaveText(ACCOUNT_DELETED);
    // After a success the button is locked, so the same form cannot be sent twice; the reload
    // below brings a fresh one.
    await expect(page.getByRole('button', { name: 'Delete my account' })).toBeDisabled();
    expect(held(standIn, account, id)).toEqual([0, 0]);

    await page.reload();
    await page.getByLabel('E-mail address').fill(account.email);
    await page.getByLabel('Password').fill(account.password);
    await page.getByRole('button', { name: 'Delete my account' }).click();
    // An account that no longer exists gets the same text as a wrong password, so the page does
    // not reveal which of the two it was.
    await expect(status).toHaveText(DELETION_REFUSED);
    await page.getByRole('link', { name: 'Privacy Policy' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Privacy Policy');
    // The listener belongs to the page object and outlives navigation, so this covers the form,
    // its reload and the privacy policy.
    expect(violations).toEqual([]);
  });

  test('no answer from the service: says so, and the form can be sent again', async ({ page }) => {
    await page.goto('/account/delete');
    // The request is aborted in the browser, so the address typed below needs no registered
    // account.
    await page.route(/Condition=Delete/, (route) => route.abort('connectionrefused'));
    await page.getByLabel('E-mail address').fill('someone@example.in');
    await page.getByLabel('Password').fill('Some@1234');
    await page.getByRole('button', { name: 'Delete my account' }).click();
    await expect(page.getByRole('status')).toHaveText(DELETION_UNANSWERED);
    // Unlike after a success, the button must work again, since nothing was answered and the user
    // may want to retry.
    await expect(page.getByRole('button', { name: 'Delete my account' })).toBeEnabled();
  });
});
