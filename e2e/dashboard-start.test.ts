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
