import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { problemsOnTour } from './tour.ts';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page }).withTags(TAGS).options({ rules: { 'target-size': { enabled: true } } }).analyze();
  return found.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`);
}

for (const [scheme, motion] of [
  ['light', 'no-preference'],
  ['dark', 'reduce'],
] as const) {
  test.describe(`accessibility in ${scheme}, motion ${motion}`, () => {
    test.use({ colorScheme: scheme, reducedMotion: motion });

    test('no axe violation on any screen or dialog state', async ({ page, standIn }) => {
      test.setTimeout(240_000);
      expect(await problemsOnTour(page, standIn, violations)).toEqual({});
    });

    test("no axe violation on the merchant's own pages, the deletion page also with its outcome shown", async ({ page }) => {
      const found: Record<string, string[]> = {};
      for (const path of ['/privacy', '/account/delete']) {
        await page.goto(path);
        found[path] = await violations(page);
      }
      await page.getByLabel('E-mail address').fill('nobody@example.in');
      await page.getByLabel('Password').fill('Nobody@123');
      await page.getByRole('button', { name: 'Delete my account' }).click();
      await expect(page.getByRole('status')).not.toBeEmpty();
      found['/account/delete, refused'] = await violations(page);
      expect(found).toEqual({ '/privacy': [], '/account/delete': [], '/account/delete, refused': [] });
    });
  });
}

/** What each item control and card must be called on the screens that list items, per tour stop. */
const ITEM_NAMES: Record<string, (page: Page) => Promise<string[]>> = {
  'category tabs': async (page) => {
    const list = page.locator('page-menuitems:not([hidden])');
    const names = await list.locator('.product-card .product-name').allTextContents();
    return names.flatMap((name) => [`group ${name}`, `button Book ${name}`, `button Share ${name}`]);
  },
  cart: async (page) =>
    (await page.locator('ion-nav > page-add-to-cart .cart-name').allTextContents()).map((name) => `button Delete ${name}`),
  'my bookings': async (page) => {
    const orders = await page.locator('ion-nav > page-my-orders .order').all();
    const names = await Promise.all(orders.map((order) => order.locator('dd').nth(3).textContent()));
    return names.map((name) => `button Cancel Booking for ${name}`);
  },
  'product details': async (page) => {
    const name = (await page.locator('ion-nav > page-productinfo .details-name').textContent())!;
    const count = await page.locator('ion-nav > page-productinfo .slide').count();
    return Array.from({ length: count }, (_, i) => [`button Picture ${i + 1} of ${count}: ${name}`, `button Show picture ${i + 1} of ${name}`]).flat();
  },
  'product details: picture viewer': async (page) => {
    const name = (await page.locator('ion-nav > page-productinfo .details-name').textContent())!;
    const count = await page.locator('ion-nav > page-productinfo .slide').count();
    return [`img ${name}, picture 1 of ${count}`];
  },
};

test.describe('item names', () => {
  test('controls that act on one item, product cards and pictures name their item', async ({ page, standIn }) => {
    test.setTimeout(180_000);
    const checked: string[] = [];
    const found = await problemsOnTour(page, standIn, async (_, stop) => {
      const expected = ITEM_NAMES[stop];
      if (!expected) return [];
      checked.push(stop);
      const missing: string[] = [];
      const wanted = await expected(page);
      if (!wanted.length) missing.push('no item to check');
      for (const entry of wanted) {
        const [role, ...name] = entry.split(' ');
        const count = await page.getByRole(role as 'button', { name: name.join(' '), exact: true }).count();
        if (count === 0) missing.push(`no ${role} named "${name.join(' ')}"`);
      }
      return missing;
    });
    expect(found).toEqual({});
    expect(checked.sort()).toEqual(Object.keys(ITEM_NAMES).sort());
  });
});
