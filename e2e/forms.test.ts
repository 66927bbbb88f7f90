import type { Locator } from '@playwright/test';
import { expect, openApp, test } from './fixtures.ts';
import { activeScreen, settled, tour, tourCustomer, type Stop } from './tour.ts';

interface Expected {
  type: string;
  inputmode: string | null;
  autocomplete: string;
}

const text = (autocomplete: string): Expected => ({ type: 'text', inputmode: null, autocomplete });
const MOBILE: Expected = { type: 'tel', inputmode: 'tel', autocomplete: 'tel' };
const EMAIL: Expected = { type: 'text', inputmode: 'email', autocomplete: 'email' };
const PINCODE: Expected = { type: 'text', inputmode: 'numeric', autocomplete: 'postal-code' };
const ADDRESS = {
  City: text('address-level2'),
  Area: text('address-level3'),
  Address: text('street-address'),
  Pincode: PINCODE,
};

/** Each form's fields by label: the phone's keyboard and the autofill token they ask for. */
const FORMS: Record<string, Record<string, Expected>> = {
  register: {
    Name: text('name'),
    'Mobile No': MOBILE,
    'Email id': EMAIL,
    ...ADDRESS,
    Password: { type: 'password', inputmode: null, autocomplete: 'new-password' },
  },
  'add address': { Name: text('name'), 'Mobile No.': MOBILE, ...ADDRESS },
  'profile editor': { Name: text('name'), 'Mobile No.': MOBILE, 'Email id': EMAIL, ...ADDRESS },
  'change password': {
    'Current Password': { type: 'password', inputmode: null, autocomplete: 'current-password' },
    'New Password': { type: 'password', inputmode: null, autocomplete: 'new-password' },
    'Confirm Password': { type: 'password', inputmode: null, autocomplete: 'new-password' },
  },
  'delete account': { Password: { type: 'password', inputmode: null, autocomplete: 'current-password' } },
};

async function fieldsOf(screen: Locator): Promise<Record<string, Expected>> {
  return screen.evaluate((el) =>
    Object.fromEntries(
      Array.from(el.querySelectorAll('ion-input'), (field) => {
        const input = field.querySelector('input')!;
        return [
          field.getAttribute('label')!,
          { type: input.type, inputmode: input.getAttribute('inputmode'), autocomplete: input.getAttribute('autocomplete')! },
        ];
      }),
    ),
  );
}

/** The reveal control of a password field shows and hides what was typed, and says which. */
async function revealWorks(field: Locator): Promise<void> {
  const input = field.locator('input');
  const toggle = field.getByRole('button', { name: /show password|hide password/i });
  await expect(toggle).toHaveCount(1);
  await toggle.click();
  await expect(input).toHaveAttribute('type', 'text');
  await toggle.click();
  await expect(input).toHaveAttribute('type', 'password');
}

test('every form field asks for the right keyboard and autofill; password fields can be shown', async ({ page, standIn }) => {
  test.setTimeout(120_000);
  await page.route(/^https:\/\/tile\.openstreetmap\.org\//, (route) => route.abort());
  const account = await tourCustomer(standIn);
  const stops: Stop[] = tour(account);
  const checked: string[] = [];
  for (const stop of stops) {
    await stop.reach(page);
    const form = FORMS[stop.name];
    if (!form) continue;
    await settled(page);
    const screen = activeScreen(page);
    expect(await fieldsOf(screen), stop.name).toEqual(form);
    for (const [label, { type }] of Object.entries(form)) {
      if (type === 'password') await revealWorks(screen.locator(`ion-input[label="${label}"]`));
    }
    checked.push(stop.name);
  }
  expect(checked.sort()).toEqual(Object.keys(FORMS).sort());

  // The login screen's own field.
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  const password = page.locator('#login-password');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  await expect(page.locator('#login-email')).toHaveAttribute('autocomplete', 'username');
  const reveal = page.getByRole('button', { name: 'Show password' });
  await reveal.click();
  await expect(reveal).toHaveAttribute('aria-pressed', 'true');
  await expect(password).toHaveAttribute('type', 'text');
});

test.describe('number fields keep digits only, typed or pasted', () => {
  for (const [label, how, entered, kept] of [
    ['Mobile No', 'pasted', '+91 98470 55555', '9847055555'],
    ['Mobile No', 'typed', '98470-55555', '9847055555'],
    ['Mobile No', 'pasted', '98470555551234', '9847055555'],
    ['Pincode', 'pasted', '5000AB', '5000'],
    ['Pincode', 'typed', '68AB30', '6830'],
    ['Pincode', 'pasted', '500 034', '500034'],
  ] as const) {
    test(`Register's "${label}": "${entered}" ${how} keeps "${kept}"`, async ({ page }) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Signup' }).click();
      const input = page.locator(`page-register ion-input[label="${label}"] input`);
      if (how === 'pasted') await input.fill(entered);
      else await input.pressSequentially(entered);
      await expect(input).toHaveValue(kept);
    });
  }
});
