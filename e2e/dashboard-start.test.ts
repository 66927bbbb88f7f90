import { expect, test } from './fixtures.ts';

// A stored customer starts on the dashboard: how it comes up.
test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => localStorage.setItem('velmara.customerID', '1001'));
});

test('nothing on the dashboard moves as its products arrive', async ({ page }) => {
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

test("its first requests leave before the start's code has come, and the screen takes their answers", async ({ page }) => {
  // Everything but the entry and what it imports is held back: Ionic, the root, the screens.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/(?!index-|first-requests-)[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const asked: string[] = [];
  page.on('request', (request) => {
    const condition = request.url().match(/Condition=(\w+)/)?.[1];
    if (condition && condition !== 'Get_Master_App_Vertion') asked.push(condition);
  });
  const products = page.waitForRequest(/Condition=GetProducts_MarchentWise/);
  await page.goto('/');
  await products;
  expect(asked).toEqual(['get_ProductCategory', 'GetProducts_MarchentWise']);
  release();
  await expect(page.locator('page-dashboard .dashboard-product').first()).toBeVisible();
  expect(asked).toEqual(['get_ProductCategory', 'GetProducts_MarchentWise']);
});
