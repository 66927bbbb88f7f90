import { booked, expect, newAccount, openApp, registered, test } from './fixtures.ts';
import { layoutProblems } from './layout.ts';
import { brokenWords, doubleTextZoom, fieldProblems, undoTextZoom } from './text-zoom.ts';
import { problemsOnTour, settled, top } from './tour.ts';

test.describe('text at 200 %', () => {
  test('no control leaves the screen or is cut, and no two controls or texts overlap', async ({ page, standIn }) => {
    test.setTimeout(180_000);
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = 'html { font-size: 200% !important; }';
        document.head.append(style);
      });
    });
    expect(await problemsOnTour(page, standIn, () => page.evaluate(layoutProblems))).toEqual({});
  });
});

test.describe('forms at normal and doubled text', () => {
  const FORMS = new Set(['login', 'forgot password', 'register', 'add address', 'profile editor', 'change password', 'delete account']);

  test('every label stays in its own field and no text is cut, at 100 % and 200 %, 320, 360 and 412 px, light and dark', async ({ page, standIn }) => {
    test.setTimeout(240_000);
    const checked: string[] = [];
    const found = await problemsOnTour(page, standIn, async (_, stop) => {
      if (!FORMS.has(stop)) return [];
      checked.push(stop);
      const problems: string[] = [];
      for (const text of ['100 %', '200 %']) {
        if (text === '200 %') await page.evaluate(doubleTextZoom);
        for (const colorScheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme });
          for (const width of [320, 360, 412]) {
            await page.setViewportSize({ width, height: 740 });
            const found = await page.evaluate(fieldProblems);
            problems.push(...found.map((problem) => `${text}, ${width} px, ${colorScheme}: ${problem}`));
          }
        }
      }
      await page.evaluate(undoTextZoom);
      await page.emulateMedia({ colorScheme: 'light' });
      await page.setViewportSize({ width: 360, height: 740 });
      return problems;
    });
    expect(found).toEqual({});
    expect(checked).toEqual([...FORMS]);
  });
});

test.describe('words at doubled text on a 320 px screen', () => {
  test('break only at spaces and after a "/", and an amount stays with its "Rs:", on every screen', async ({ page, standIn }) => {
    test.setTimeout(240_000);
    await page.setViewportSize({ width: 320, height: 740 });
    const found = await problemsOnTour(page, standIn, async () => {
      await page.evaluate(doubleTextZoom);
      const problems = await page.evaluate(brokenWords);
      await page.evaluate(undoTextZoom);
      return problems;
    });
    expect(found).toEqual({});
  });
});

test.describe('My Bookings', () => {
  test('labels and values never overlap from 320 px up, at normal and at 200 % text', async ({ page, standIn }) => {
    const account = newAccount('rows', 'Lakshmi', '95');
    const customerId = await registered(standIn, account);
    await booked(standIn, customerId, account.mobile, 'Green Meadows Open Plot, 200 sq yd', '940');
    // The price is the products' grand total, as the service checks it: four of the larger ones.
    await booked(standIn, customerId, account.mobile, 'Skyline Residency 3 BHK Flat, Tower B, 14th floor', '15970', {
      Product_id: '4,5,7,8',
      Cust_Address: 'Lakshmi rows, Flat 1402, Skyline Residency, Banjara Hills, Hyderabad, 500034',
    });
    await page.addInitScript(
      ([id, phone]) => {
        localStorage.setItem('velmara.customerID', id);
        localStorage.setItem('velmara.custMob', phone);
      },
      [customerId, account.mobile],
    );
    await openApp(page);
    await expect(top(page, 'page-dashboard')).toBeVisible();
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
    await page.locator('ion-menu').getByRole('button', { name: 'My Bookings', exact: true }).click();
    await expect(top(page, 'page-my-orders').locator('.order')).toHaveCount(2);
    await settled(page);
    const found: Record<string, string[]> = {};
    for (const size of ['100%', '200%']) {
      await page.evaluate((value) => (document.documentElement.style.fontSize = value), size);
      for (const width of [320, 360, 412, 600]) {
        await page.setViewportSize({ width, height: 740 });
        const problems = await page.evaluate(layoutProblems);
        if (problems.length) found[`${width} px, text ${size}`] = problems;
      }
    }
    expect(found).toEqual({});
  });
});
