import { expect, test } from './fixtures.ts';

// A stored customer starts on the dashboard: how it comes up.
const storeCustomer = () => localStorage.setItem('velmara.customerID', '1001');

test('nothing on the dashboard moves as its products arrive', async ({ page }) => {
  await page.addInitScript(storeCustomer);
  // The products answer is held until the screen shows its loader, so that the list arrives into a shown screen.
  let release = () => {};
  const shown = new Promise<void>((resolve) => (release = resolve));
  await page.route(/Condition=GetProducts_MarchentWise/, async (route) => {
    await shown;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('page-dashboard .shared-loader')).toBeVisible();
  await expect(page.locator('page-dashboard')).not.toHaveClass(/ion-page-invisible/);
  const tops = () =>
    page.locator('page-dashboard').evaluate((screen) =>
      ['ion-header', 'ion-content', '.content-frame'].map((part) => `${part} ${screen.querySelector(part)!.getBoundingClientRect().top}`),
    );
  const before = await tops();
  release();
  const pictures = page.locator('page-dashboard .dashboard-product img');
  await expect(pictures.first()).toBeVisible();
  await expect.poll(() => pictures.evaluateAll((all) => all.filter((p) => p.getBoundingClientRect().top < innerHeight).every((p) => (p as HTMLImageElement).complete))).toBe(true);
  expect(await tops()).toEqual(before);
});

test('the page paints the title bar and the loader itself, before any of its code has come', async ({ page }) => {
  await page.addInitScript(storeCustomer);
  // The app's modules are never answered: the page is as its HTML paints it.
  await page.route(/\/assets\/[^/]+\.js$/, () => undefined);
  await page.goto('/', { waitUntil: 'commit' });
  const copy = page.locator('#first-screen-dashboard');
  await expect(copy.getByRole('heading', { name: 'Products/Services' })).toBeVisible();
  await expect(copy.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(page.locator('#first-screen')).toBeHidden();
});

test("the page's copy gives way to the screen once it has entered, which then lists the products", async ({ page }) => {
  await page.addInitScript(storeCustomer);
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#first-screen-dashboard')).toBeVisible();
  release();
  await expect(page.locator('page-dashboard .dashboard-product').first()).toBeVisible();
  await expect(page.locator('#first-screen-dashboard')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Products/Services' })).toHaveCount(1);
});

test("without a stored customer the dashboard's copy stays hidden and the login form shows", async ({ page }) => {
  // The app's modules are never answered: the page is as its HTML paints it.
  await page.route(/\/assets\/[^/]+\.js$/, () => undefined);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#first-screen')).toBeVisible();
  await expect(page.locator('#first-screen-dashboard')).toHaveCount(1);
  await expect(page.locator('#first-screen-dashboard')).toBeHidden();
});
