import type { Page, Request } from '@playwright/test';
import { join } from 'node:path';
import { alertBox, closeAlert, DEMO_EMAIL, expect, fillRegistration, newAccount, openApp, openMenu, pressBack, readDb, registered, type StandIn, test } from './fixtures.ts';

const PICTURE = join(process.cwd(), 'service/seed/images/customer-2.jpg');
const SECOND_PICTURE = join(process.cwd(), 'service/seed/images/owner.jpg');
const UPLOAD = '/Tessaro/WebService.asmx/ImageUpload';

function customerRow(standIn: StandIn, email: string): Record<string, string> {
  return readDb(standIn, (db) => db.prepare('SELECT * FROM customers WHERE email = ?').get(email) as Record<string, string>);
}

/** Logs in on the login screen on top (an earlier one may lie beneath it). */
async function logInAs(page: Page, email: string, password: string): Promise<void> {
  const login = page.locator('ion-nav > page-login').last();
  await login.getByPlaceholder('Email Id').fill(email);
  await login.getByPlaceholder('Password').fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('ion-nav > page-aboutus')).toBeVisible();
}

/** Chooses a picture through the action sheet and the browser's file chooser. */
async function choosePicture(page: Page, open: () => Promise<void>, file: string): Promise<void> {
  await open();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Load from Library' }).click();
  await (await chooser).setFiles(file);
}

const field = (page: Page, screen: string, label: string) => page.locator(`${screen} ion-input[label="${label}"] input`);

async function loaded(image: ReturnType<Page['locator']>): Promise<boolean> {
  return image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}

test.describe('account', () => {
  test('registration with a picture; the new customer logs in and sees it in the menu', async ({ page, standIn }) => {
    const account = newAccount('reg');
    await openApp(page);
    await page.getByRole('button', { name: 'Signup' }).click();
    const screen = 'page-register';
    await expect(page.locator(screen)).toBeVisible();
    await expect(page.getByText('Upload Your Image!')).toBeVisible();

    await choosePicture(page, () => page.locator(screen).getByRole('button', { name: 'Select Image' }).click(), PICTURE);
    const photo = page.locator(`${screen} .register-photo`);
    await expect(photo).toHaveAttribute('src', /^blob:/);
    await expect.poll(() => loaded(photo)).toBe(true);

    await fillRegistration(page, account);

    const upload = page.waitForRequest((request) => request.url().endsWith(UPLOAD));
    await page.locator(screen).getByRole('button', { name: 'Submit' }).click();
    const sent: Request = await upload;
    const headers = await sent.allHeaders();
    const body = sent.postDataBuffer()!;
    expect(headers['transfer-encoding']).toBeUndefined();
    expect(Number(headers['content-length'])).toBe(body.length);
    const text = body.toString('latin1');
    expect(text).toMatch(/Content-Disposition: form-data; name="ID"\r\n\r\n\r\n/);
    expect(text).toMatch(/Content-Disposition: form-data; name="recFile"; filename="\d{13}\.jpg"\r\nContent-Type: multipart\/form-data\r\n/);

    await expect(page.locator('ion-toast')).toContainText('Image successfully Uploaded');
    await expect(alertBox(page)).toContainText('Registered Successfully!');
    await expect(alertBox(page)).toContainText('Success!');
    await closeAlert(page, 'OK');

    const row = customerRow(standIn, account.email);
    expect(row).toMatchObject({ name: account.name, mobile: account.mobile, state: '36', dist: '3622', pin_code: '500032' });
    expect(row.image).toMatch(/^[\w-]+\.jpg$/);

    // Back on the login it came from, holding the e-mail address just registered; the form is gone from the stack.
    await expect(page.locator('ion-nav > page-login')).toHaveCount(1);
    await expect(page.locator('ion-nav > page-register')).toHaveCount(0);
    await expect(page.locator('#login-email')).toHaveValue(account.email);
    await expect(page.locator('#login-password')).toHaveValue('');
    await logInAs(page, account.email, account.password);
    const menu = await openMenu(page);
    await expect(menu.locator('.side-menu-name')).toHaveText(account.name);
    const avatar = menu.locator('.side-menu-avatar');
    await expect(avatar).toHaveAttribute('src', `${standIn.url}/Tessaro/Images/UserImages/${row.image}`);
    await expect.poll(() => loaded(avatar)).toBe(true);
  });

  test('a taken mobile number and a taken e-mail address: one alert at a time, in the order they were raised', async ({ page }) => {
    // Both answers come together, the mobile number's first: each check waits until both were asked.
    let mobileAnswered: () => void = () => undefined;
    const mobileFirst = new Promise<void>((resolve) => (mobileAnswered = resolve));
    const emailAsked = page.waitForRequest(/Condition=CheckEmail/);
    await page.route(/Condition=CheckMobile/, async (route) => {
      await emailAsked;
      await route.continue();
      await page.waitForResponse(/Condition=CheckMobile/);
      mobileAnswered();
    });
    await page.route(/Condition=CheckEmail/, async (route) => {
      await mobileFirst;
      await route.continue();
    });
    await openApp(page);
    await page.getByRole('button', { name: 'Signup' }).click();
    await field(page, 'page-register', 'Mobile No').fill('9876543210');
    await field(page, 'page-register', 'Email id').fill(DEMO_EMAIL);
    await field(page, 'page-register', 'City').focus();
    const shown = page.locator('ion-alert:not(.overlay-hidden)');
    for (const message of ['Mobile Number Already Exists!', 'Email Already Exists!']) {
      await expect(shown).toHaveCount(1);
      await expect(shown).toContainText(message);
      await shown.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(shown.filter({ hasText: message })).toHaveCount(0);
    }
    await expect(shown).toHaveCount(0);
  });

  test('a taken e-mail address is removed from the registration form', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Signup' }).click();
    await field(page, 'page-register', 'Email id').fill(DEMO_EMAIL);
    await field(page, 'page-register', 'City').focus();
    await expect(alertBox(page)).toContainText('Email Already Exists!');
    await closeAlert(page, 'OK');
    await expect(field(page, 'page-register', 'Email id')).toHaveValue('');
  });

  test('the profile editor: a new name, picture and district show at once in the menu and the summary', async ({ page, standIn }) => {
    const account = newAccount('edit');
    await registered(standIn, account);
    await openApp(page);
    await logInAs(page, account.email, account.password);
    await (await openMenu(page)).getByRole('button', { name: 'My Profile' }).click();
    await expect(page.locator('ion-nav > page-profilemain')).toBeVisible();
    await expect(page.locator('page-profilemain .profilemain-name')).toHaveText(account.name);
    // No picture yet: the letter picture of the name.
    await expect(page.locator('page-profilemain .profilemain-picture')).toHaveAttribute('src', 'assets/imgs/letters/K.png');

    await page.getByRole('button', { name: /Profile Details/ }).click();
    const screen = 'page-my-profile';
    await expect(field(page, screen, 'Email id')).toHaveValue(account.email);
    await expect(page.locator(`${screen} select[aria-label="Distict"]`)).toHaveValue('3622');

    // The customer's own number, committed again, is not reported as taken.
    await field(page, screen, 'Mobile No.').fill(account.mobile);
    await field(page, screen, 'City').focus();

    // Another state: the first district of its list is chosen and shown.
    const [first] = (await standIn.get('ZQ_GetData', 'Param1=28&Param2=&Param3=&Param4=&Condition=GetDistricts')).data;
    await page.locator(`${screen} select[aria-label="State"]`).selectOption('28');
    const district = page.locator(`${screen} select[aria-label="Distict"]`);
    await expect(district).toHaveValue(first.districtid);
    await expect(district.locator('option:checked')).toHaveText(first.districtname);

    await field(page, screen, 'Name').fill('Kiran Rao');
    await choosePicture(page, () => page.locator(screen).getByRole('button', { name: 'Change picture' }).click(), SECOND_PICTURE);
    await expect(page.locator(`${screen} .my-profile-picture`)).toHaveCount(1);
    await expect(page.locator(`${screen} .my-profile-picture`)).toHaveAttribute('src', /^blob:/);

    const upload = page.waitForRequest((request) => request.url().endsWith(UPLOAD));
    await page.locator(screen).getByRole('button', { name: 'Update' }).click();
    const id = customerRow(standIn, account.email).customer_id;
    expect((await upload).postDataBuffer()!.toString('latin1')).toContain(`name="ID"\r\n\r\n${id}\r\n`);
    await expect(page.locator('ion-toast')).toContainText('Image Uploaded successfully');
    await expect(alertBox(page)).toContainText('Updated successfully.');
    await closeAlert(page, 'OK');
    await expect(alertBox(page)).toHaveCount(0);

    const row = customerRow(standIn, account.email);
    expect(row).toMatchObject({ name: 'Kiran Rao', state: '28', dist: first.districtid });
    const pictureUrl = `${standIn.url}/Tessaro/Images/UserImages/${row.image}`;
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(page.locator('page-profilemain .profilemain-name')).toHaveText('Kiran Rao');
    await expect(page.locator('page-profilemain .profilemain-picture')).toHaveAttribute('src', pictureUrl);
    const menu = await openMenu(page);
    await expect(menu.locator('.side-menu-name')).toHaveText('Kiran Rao');
    await expect(menu.locator('.side-menu-avatar')).toHaveAttribute('src', pictureUrl);
    await expect.poll(() => loaded(menu.locator('.side-menu-avatar'))).toBe(true);
  });

  test('a change of password logs the customer out; the new password works', async ({ page, standIn }) => {
    const account = newAccount('pwd');
    await registered(standIn, account);
    await openApp(page);
    await logInAs(page, account.email, account.password);
    await (await openMenu(page)).getByRole('button', { name: 'My Profile' }).click();
    await page.getByRole('button', { name: /Change Password/ }).click();
    const screen = 'page-changepassword';
    await expect(page.locator(screen)).toBeVisible();

    await field(page, screen, 'Current Password').fill('not-mine');
    await page.locator(screen).getByRole('button', { name: 'Update' }).click();
    await expect(alertBox(page)).toContainText('Current password not matched.');
    await closeAlert(page, 'Ok');

    const renewed = 'Fresh@2027';
    await field(page, screen, 'Current Password').fill(account.password);
    await field(page, screen, 'New Password').fill(renewed);
    await field(page, screen, 'Confirm Password').fill(renewed);
    await page.locator(screen).getByRole('button', { name: 'Update' }).click();
    await expect(alertBox(page)).toContainText('Password changed sucessfully');
    await closeAlert(page, 'Ok');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(page.locator('ion-nav > page-login')).toBeVisible();
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('velmara.')))).toEqual([]);

    await logInAs(page, account.email, renewed);
    expect(await page.evaluate(() => localStorage.getItem('velmara.custname'))).toBe(account.name);
  });

  test('forgot password on the seeded customer: the mail is in the outbox', async ({ page, standIn }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    const screen = page.locator('page-forgotpassword');
    await expect(screen.getByRole('heading', { name: 'FORGOT PASSWORD', exact: true })).toBeVisible();
    const asked = new Date().toISOString();
    await screen.getByPlaceholder('Email Id').fill(DEMO_EMAIL);
    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(alertBox(page)).toContainText('Password will be sent to your registered mail id.');
    await closeAlert(page, 'ok');
    await expect(screen.getByPlaceholder('Email Id')).toHaveValue(DEMO_EMAIL);

    const mail = readDb(standIn, (db) =>
      db
        .prepare('SELECT to_address, body FROM outbox WHERE to_address = ? AND created_at >= ? ORDER BY id DESC')
        .get(DEMO_EMAIL, asked),
    ) as { to_address: string; body: string } | undefined;
    expect(mail?.body).toMatch(/temporary password/i);

    await pressBack(page);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(page.locator('ion-nav > page-login')).toBeVisible();
  });
});
