import type { Page } from '@playwright/test';
import { lastVisitKept, writeKept } from '../bench/lib.ts';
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

/** Holds back the start's code (Ionic, the root, the screens) until released: the entry and the copy's code come. */
async function holdTheStart(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/(?!index-|first-requests-|first-paint-|rolldown-runtime-)[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('a returning customer', () => {
  // The phone holds what the last visit kept.
  test.beforeEach(async ({ context, browser, standIn }) => {
    await context.addInitScript(writeKept, await lastVisitKept(browser, standIn.url, '1001'));
  });

  test('its first frame is drawn from the kept answers, before any answer; the screen then sends its own requests once each', async ({ page }) => {
    const releaseStart = await holdTheStart(page);
    let answer = () => {};
    const answering = new Promise<void>((resolve) => (answer = resolve));
    await page.route(/\/Tessaro\/Service\.svc\//, async (route) => {
      await answering;
      await route.continue();
    });
    const asked: string[] = [];
    page.on('request', (request) => {
      const condition = request.url().match(/Condition=(\w+)/)?.[1];
      if (condition && condition !== 'Get_Master_App_Vertion') asked.push(condition);
    });
    await page.goto('/');
    await expect(page.locator('#dashboard-copy .dashboard-product').first()).toBeVisible();
    expect(asked).toEqual([]);
    releaseStart();
    await expect(page.locator('ion-nav > page-dashboard .dashboard-product').first()).toBeVisible();
    await expect.poll(() => asked).toEqual(['get_ProductCategory']);
    answer();
    await expect.poll(() => asked).toEqual(['get_ProductCategory', 'GetProducts_MarchentWise']);
    await expect(page.locator('#dashboard-copy')).toHaveCount(0);
  });

test("its first paint is the products' text, which waits for none of their pictures' bytes", async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-nav > page-dashboard .dashboard-product').first()).toBeVisible();
  const { painted, pictures } = await page.evaluate(() => ({
    painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    pictures: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/UserImages/'))
      .map((entry) => entry.startTime),
  }));
  expect(pictures.length).toBeGreaterThan(0);
  expect(Math.min(...pictures)).toBeGreaterThanOrEqual(painted);
});

});

test.describe("the page's copy of the dashboard, painted from the answers kept from the last visit", () => {
  test.beforeEach(async ({ context, browser, standIn }) => {
    await context.addInitScript(writeKept, await lastVisitKept(browser, standIn.url, '1001'));
  });

  /** Each title, text and picture of the list the customer sees (the copy while it is there), where it is drawn. */
  const looks = (page: Page) =>
    page.evaluate(() => {
      const copy = document.getElementById('dashboard-copy');
      return [...(copy ?? document).querySelectorAll('h1, .dashboard-category, .dashboard-name, .dashboard-price, .dashboard-picture')]
        .filter((element) => element.closest('ion-nav > .ion-page, #dashboard-copy'))
        .slice(0, 20)
        .map((element) => {
          // A text's own box, without its element's padding.
          const range = document.createRange();
          range.selectNodeContents(element);
          const box = element instanceof HTMLImageElement ? element.getBoundingClientRect() : range.getBoundingClientRect();
          // A picture kept on the phone names the one it stands for.
          const what = element instanceof HTMLImageElement ? new URL(element.getAttribute('data-picture') ?? element.src).pathname : element.textContent!.trim();
          return `${what} ${[box.x, box.y, box.width, box.height].map(Math.round).join(',')}`;
        });
    });

  test('shows the products before the app has come; the screen takes its place with nothing moved', async ({ page }) => {
    // Every frame: is a product under the list's first rows? Never none once one has shown.
    await page.addInitScript(() => {
      const seen: string[] = ((window as unknown as { frames: string[] }).frames = []);
      const look = () => {
        const shown = document.elementFromPoint(180, 160)?.closest('.dashboard-product') ? '1' : '0';
        if (seen.at(-1) !== shown) seen.push(shown);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const release = await holdTheStart(page);
    await page.goto('/');
    await expect(page.locator('#dashboard-copy .dashboard-product').first()).toBeVisible();
    await expect(page.locator('app-root')).toHaveCount(0);
    // Its pictures come once its rows have been drawn.
    await expect
      .poll(() => page.locator('#dashboard-copy img').evaluateAll((all) => all.every((p) => (p as HTMLImageElement).complete && (p as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    const before = await looks(page);
    expect(before[0]).toMatch(/^Products\/Services /);
    release();
    await expect(page.locator('#dashboard-copy')).toHaveCount(0);
    await expect(page.locator('ion-nav > page-dashboard')).toBeVisible();
    expect(await looks(page)).toEqual(before);
    expect(await page.evaluate(() => (window as unknown as { frames: string[] }).frames.join(' '))).toMatch(/^(0 )?1$/);
  });

  test('draws its pictures with its rows from small copies kept on the phone, asking for none, offline too', async ({ page }) => {
    const asked: string[] = [];
    await page.route(/\/UserImages\//, (route) => (asked.push(route.request().url()), route.abort('internetdisconnected')));
    await holdTheStart(page);
    await page.goto('/');
    const pictures = page.locator('#dashboard-copy img');
    await expect(pictures.first()).toBeVisible();
    const onScreen = () =>
      pictures.evaluateAll((all) =>
        (all as HTMLImageElement[])
          .filter((p) => p.getBoundingClientRect().top < innerHeight)
          .map((p) => ({ kept: p.src.slice(0, 15), drawn: p.complete && p.naturalWidth > 0, stands: new URL(p.getAttribute('data-picture') ?? p.src).pathname })),
      );
    await expect.poll(async () => (await onScreen()).every(({ drawn }) => drawn)).toBe(true);
    const shown = await onScreen();
    expect(shown.length).toBeGreaterThan(2);
    expect(shown.map(({ kept }) => kept)).toEqual(shown.map(() => 'data:image/webp'));
    // None of them is asked for. One further down may be: the browser fetches a lazy picture near the screen, and the
    // last visit may have left before it had come.
    expect(asked.filter((url) => shown.some(({ stands }) => stands === new URL(url).pathname))).toEqual([]);
  });

  for (const [tapped, tap, outcome] of [
    ['a product of the second category', (page: Page) => page.locator('#dashboard-copy .dashboard-product').nth(3).click(), (page: Page) =>
      expect(page.locator('ion-nav > page-miniapp-orders-menu ion-segment-button.segment-button-checked')).toHaveText('Flats')],
    ['the menu button', (page: Page) => page.locator('#dashboard-copy').getByRole('button', { name: 'Menu' }).click(), (page: Page) =>
      expect(page.locator('ion-menu .side-menu')).toBeInViewport()],
  ] as const) {
    test(`${tapped}, tapped on it, is carried out once the screen has come`, async ({ page }) => {
      const release = await holdTheStart(page);
      await page.goto('/');
      await tap(page);
      release();
      await outcome(page);
    });
  }
});
