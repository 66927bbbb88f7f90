import { test as base, expect, type Locator, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../service/src/server.ts';

export const DEMO_EMAIL = 'demo@velmara.in';
export const DEMO_PASSWORD = 'E2e-Pass.2026';

export interface StandIn {
  /** Origin of the stand-in serving the built app, e.g. http://127.0.0.1:41234 */
  url: string;
  dbPath: string;
  /** One service answer, fetched as the app would. */
  get(operation: string, query: string): Promise<{ data: Array<Record<string, string>> }>;
}

/** Each worker runs its own stand-in on an ephemeral port over a fresh database. */
export const test = base.extend<object, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'velmara-e2e-'));
      const dbPath = join(dir, 'tessaro.db');
      const server = await buildServer({
        dbPath,
        imageDir: join(dir, 'images'),
        // APP_DIR lets several builds be tested side by side.
        appDir: process.env.APP_DIR ?? join(process.cwd(), 'dist', 'app'),
        demoPassword: DEMO_PASSWORD,
      });
      const url = await server.listen({ port: 0, host: '127.0.0.1' });
      await use({
        url,
        dbPath,
        get: async (operation, query) =>
          (await fetch(`${url}/Tessaro/Service.svc/${operation}?${query}`)).json() as Promise<{
            data: Array<Record<string, string>>;
          }>,
      });
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.url),
});

export { expect };

/** The hardware back button, as Ionic hears it in a browser. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

export function alertBox(page: Page) {
  return page.locator('ion-alert');
}

/** The screen on top of the stack. */
export const top = (page: Page, selector: string): Locator => page.locator(`ion-nav > ${selector}`).last();

/**
 * Closes the alert with its `button` and waits until no alert is left. With `message`, the alert that shows it:
 * the alert before it may still be on its way out.
 */
export async function closeAlert(page: Page, button: string, message?: string | RegExp): Promise<void> {
  let alert = alertBox(page);
  if (message !== undefined) {
    alert = alert.filter({ hasText: message });
    await expect(alert).toBeVisible();
  }
  await alert.getByRole('button', { name: button, exact: true }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
}

export async function logIn(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await page.getByPlaceholder('Email Id').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Every key and value the page keeps in Web Storage and IndexedDB, as one text. */
export async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        parts.push(`${key}=${storage.getItem(key)}`);
      }
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
        });
        for (const value of all) {
          parts.push(
            JSON.stringify(value, (_k, v) =>
              v instanceof ArrayBuffer || ArrayBuffer.isView(v)
                ? new TextDecoder('utf-8', { fatal: false }).decode(v as ArrayBuffer)
                : v,
            ),
          );
        }
      }
      db.close();
    }
    return parts.join('\n');
  });
}

/** Reads the stand-in's database, read-only, beside the running service. */
export function readDb<T>(standIn: StandIn, read: (db: Database.Database) => T): T {
  return withDb(standIn, read, { readonly: true });
}

/** Changes the stand-in's database beside the running service, as another of its writers would. */
export function writeDb<T>(standIn: StandIn, write: (db: Database.Database) => T): T {
  return withDb(standIn, write, {});
}

function withDb<T>(standIn: StandIn, use: (db: Database.Database) => T, options: Database.Options): T {
  const db = new Database(standIn.dbPath, options);
  try {
    return use(db);
  } finally {
    db.close();
  }
}

export interface Account {
  name: string;
  mobile: string;
  email: string;
  password: string;
}

let serial = 0;

/** A customer of a test's own: the seeded one is shared by the worker's other flows. */
export function newAccount(tag: string, firstName = 'Kiran', mobilePrefix = '98'): Account {
  const unique = `${process.pid % 1000}${Date.now() % 100000}${serial++}`.slice(-8).padStart(8, '0');
  const first = firstName.toLowerCase();
  return {
    name: `${firstName} ${tag}`,
    mobile: `${mobilePrefix}${unique}`,
    email: `${first}.${tag}.${unique}@example.in`,
    password: `${firstName}@${unique.slice(-4)}`,
  };
}

/** Fills the registration form with the account; resolves once its e-mail address has been checked and found free. */
export async function fillRegistration(page: Page, account: Account): Promise<void> {
  // Leaving the e-mail field commits it: the address is checked.
  const emailCheck = page.waitForResponse(/Condition=CheckEmail/);
  for (const [label, value] of [
    ['Name', account.name],
    ['Mobile No', account.mobile],
    ['Email id', account.email],
    ['City', 'Hyderabad'],
    ['Area', 'Gachibowli'],
    ['Address', '12 Hill Road'],
    ['Pincode', '500032'],
    ['Password', account.password],
  ]) {
    await page.locator(`page-register ion-input[label="${label}"] input`).fill(value);
  }
  await emailCheck;
}

/** Registers straight with the stand-in, as the registration screen would; answers the new customer's id. */
export async function registered(standIn: StandIn, account: Account): Promise<string> {
  const fields: Array<[string, string]> = [
    ['Sno', ''], ['Customer_ID', ''], ['Name', account.name], ['Mobile', account.mobile], ['Email', account.email],
    ['Signup_Type', 'fb'], ['DOB', ''], ['Gender', ''], ['Address', '7 Temple Street'], ['Area', 'Ameerpet'],
    ['City', 'Hyderabad'], ['Dist', '3622'], ['State', '36'], ['Pin_Code', '500016'], ['Image', ''],
    ['Password', account.password], ['Authentication', ''], ['GST_IN', ''], ['Company_Name', ''], ['Latitude', ''],
    ['Logitude', ''], ['Status', ''], ['Condition', 'Insert'],
  ];
  await inserted(standIn, 'ZQ_Customer_Details_Oparations', fields);
  const row = readDb(standIn, (db) => db.prepare('SELECT customer_id FROM customers WHERE email = ?').get(account.email));
  return String((row as { customer_id: number }).customer_id);
}

const BOOKING_FIELDS = [
  'Sno', 'BookingID', 'MarchentId', 'Mar_mobile', 'Mar_Servi_Cat_ID', 'Mar_Servi_SubCat_ID', 'Product_Cat_id',
  'Product_id', 'Product_Name', 'CustmerID', 'Cust_Mobile', 'Cust_Address', 'Cab_No', 'Source', 'Destination',
  'Latitude', 'Longitude', 'Distance', 'Price', 'BookingDate', 'Booking_Status', 'Status', 'Trdate', 'LoginID',
  'C1', 'C2', 'C3',
];

/** A booking stored straight with the stand-in, as the address screen sends it; `more` sets other fields (`Cust_Address`). */
export async function booked(
  standIn: StandIn,
  customerId: string,
  mobile: string,
  productName: string,
  price: string,
  more: Record<string, string> = {},
): Promise<void> {
  const values: Record<string, string> = {
    MarchentId: '5037', Mar_Servi_Cat_ID: '108', Mar_Servi_SubCat_ID: '1058', Product_Cat_id: '1', Product_id: '1',
    Product_Name: productName, CustmerID: customerId, Cust_Mobile: mobile, Distance: '0', Price: price,
    Booking_Status: 'Open', LoginID: customerId, Condition: 'Insert', ...more,
  };
  const query = [...BOOKING_FIELDS, 'Condition'].map((name) => `${name}=${encodeURIComponent(values[name] ?? '')}`).join('&');
  expect((await standIn.get('Zq_Cab_Booking_Oparation', query)).data[0].result_code).toBe('S');
}

/** Stores a shipping address for the customer straight with the stand-in. */
export async function withAddress(standIn: StandIn, customerId: string, account: Account): Promise<void> {
  const fields: Array<[string, string]> = [
    ['Sno', ''], ['Customer_ID', customerId], ['Name', account.name], ['Address', '7 Temple Street'], ['Area', 'Ameerpet'],
    ['City', 'Hyderabad'], ['Dist', '3622'], ['State', '36'], ['Pin_Code', '500016'], ['Phone', ''],
    ['Mobile', account.mobile], ['Default_Address', ''], ['Status', 'Active'], ['Condition', 'Insert'],
  ];
  await inserted(standIn, 'ZQ_Shipping_Address_Details_Oparations', fields);
}

/** An insert sent straight to the stand-in, its fields in their order; it must succeed. */
async function inserted(standIn: StandIn, operation: string, fields: ReadonlyArray<[string, string]>): Promise<void> {
  const query = fields.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  const [record] = (await standIn.get(operation, query)).data;
  expect(record.result_code).toBe('S');
}

/** Opens the side menu from the shown screen; answers it once it is fully open (one still opening ignores a choice). */
export async function openMenu(page: Page) {
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Menu' }).first().click();
  const menu = page.locator('ion-menu');
  await expect.poll(() => menu.evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(true);
  return menu;
}

/** A side menu entry, chosen from the shown screen. */
export async function fromMenu(page: Page, entry: string): Promise<void> {
  await (await openMenu(page)).getByRole('button', { name: entry, exact: true }).click();
}

/** A picture of the seed's, as the photo library gives it. */
export const LIBRARY_PICTURE = join(process.cwd(), 'service/seed/images/customer-2.jpg');

/** On the profile editor: a new picture from the photo library, shown before it is uploaded. */
export async function chooseLibraryPicture(page: Page, editor: Locator): Promise<void> {
  await editor.getByRole('button', { name: 'Change picture' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Load from Library' }).click();
  await (await chooser).setFiles(LIBRARY_PICTURE);
  await expect(editor.locator('.my-profile-picture')).toHaveAttribute('src', /^blob:/);
}

/** Fills the add-address form with an address in Hyderabad and submits it. */
export async function submitHyderabadAddress(form: Locator, person: { name: string; mobile: string; address: string }): Promise<void> {
  const field = (label: string) => form.locator(`ion-input[label="${label}"] input`);
  await field('Name').fill(person.name);
  await field('Mobile No.').fill(person.mobile);
  await form.getByLabel('State').selectOption({ label: 'Telangana' });
  await expect(form.getByLabel('Distict').locator('option', { hasText: 'Hyderabad' })).toHaveCount(1);
  await form.getByLabel('Distict').selectOption({ label: 'Hyderabad' });
  await field('City').fill('Hyderabad');
  await field('Area').fill('Begumpet');
  await field('Address').fill(person.address);
  await field('Pincode').fill('500003');
  await form.getByRole('button', { name: 'Submit' }).click();
}
