import type { Page } from '@playwright/test';
import { expect, logIn, openApp, test, top } from './fixtures.ts';
import { tourCustomer, tour } from './tour.ts';

/** The viewer's picture's zoom, from its transform. */
const zoom = (page: Page) =>
  page.locator('.picture-viewer-picture').evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);

/** Real touches, as a phone's screen sends them: one finger or two. */
async function touch(page: Page, steps: Array<Array<{ x: number; y: number }>>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const points = (at: Array<{ x: number; y: number }>) => at.map((p, id) => ({ ...p, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(steps[0]) });
  for (const at of steps.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(at) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe("the photo viewer over a product's pictures", () => {
  test('swipes and steps between them with a count, zooms by pinch and double click, pans, and closes only by its button or back', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(90_000);
    const account = await tourCustomer(standIn);
    await openApp(page);
    await logIn(page, account.email, account.password);
    await expect(top(page, 'page-aboutus').locator('.aboutus-name')).not.toBeEmpty();
    const stops = tour(account);
    for (const name of ['dashboard', 'category tabs', 'product details']) await stops.find((stop) => stop.name === name)!.reach(page);

    await top(page, 'page-productinfo').locator('.slide').first().click();
    const viewer = page.getByRole('dialog', { name: 'Picture' });
    const count = viewer.locator('.picture-viewer-count');
    await expect(count).toHaveText('1 / 3');

    const box = (await viewer.boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // A swipe to the left: the next picture.
    await touch(page, [[middle], [{ x: middle.x - 60, y: middle.y }], [{ x: middle.x - 150, y: middle.y }]]);
    await expect(count).toHaveText('2 / 3');
    await viewer.getByRole('button', { name: 'Next picture' }).click();
    await expect(count).toHaveText('3 / 3');
    await viewer.getByRole('button', { name: 'Next picture' }).click();
    await expect(count).toHaveText('1 / 3');
    await expect(viewer.locator('img')).toHaveAttribute('alt', /, picture 1 of 3$/);

    // A tap on the picture leaves the viewer open.
    await page.touchscreen.tap(middle.x, middle.y);
    await expect(viewer).toBeVisible();

    // Two fingers apart: zoomed in; one finger then pans, and a swipe no longer changes the picture.
    await touch(page, [
      [{ x: middle.x - 20, y: middle.y }, { x: middle.x + 20, y: middle.y }],
      [{ x: middle.x - 60, y: middle.y }, { x: middle.x + 60, y: middle.y }],
      [{ x: middle.x - 100, y: middle.y }, { x: middle.x + 100, y: middle.y }],
    ]);
    await expect.poll(() => zoom(page)).toBeGreaterThan(2);
    const before = await viewer.locator('img').evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).e);
    await touch(page, [[middle], [{ x: middle.x + 40, y: middle.y }], [{ x: middle.x + 80, y: middle.y }]]);
    await expect
      .poll(() => viewer.locator('img').evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).e))
      .toBeGreaterThan(before);
    await expect(count).toHaveText('1 / 3');

    // A double click toggles between the whole picture and a close look.
    await viewer.locator('img').dblclick();
    await expect.poll(() => zoom(page)).toBe(1);
    await viewer.locator('img').dblclick();
    await expect.poll(() => zoom(page)).toBeGreaterThan(2);

    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(viewer).toHaveCount(0);
    await expect(top(page, 'page-productinfo')).toBeVisible();
  });
});
