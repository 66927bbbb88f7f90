import type { Page, Request } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadMerchant } from '../tools/merchant/load.ts';
import { buildServer } from '../service/src/server.ts';
import { alertBox, DEMO_PASSWORD, expect, logIn, openApp, readDb, test as base, type StandIn, top } from './fixtures.ts';

// Another merchant's app: its own ids, names, colours and a few pictures of its own, built from its folder.
const FIXTURE = join(import.meta.dirname, 'merchant-fixture');
const { merchant } = loadMerchant(FIXTURE);
const picture = (name: string) => readFileSync(join(FIXTURE, 'pictures', name));

/** The fixture merchant's build in a folder of its own, served by a stand-in seeded for that merchant. */
const test = base.extend<object, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'merchant-e2e-'));
      const appDir = join(dir, 'app');
      const vite = join(process.cwd(), 'node_modules', 'vite', 'bin', 'vite.js');
      const build = spawnSync(process.execPath, [vite, 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], {
        env: { ...process.env, MERCHANT: FIXTURE },
        encoding: 'utf8',
      });
      if (build.status !== 0) throw new Error(`the fixture merchant's build failed:\n${build.stderr}`);
      const dbPath = join(dir, 'tessaro.db');
      const server = await buildServer({ dbPath, imageDir: join(dir, 'images'), appDir, demoPassword: DEMO_PASSWORD, merchant });
      const url = await server.listen({ port: 0, host: '127.0.0.1' });
      await use({
        url,
        dbPath,
        get: async (operation, query) => (await fetch(`${url}/Tessaro/Service.svc/${operation}?${query}`)).json(),
      });
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 60_000 },
  ],
});

/** The query of the last service request to `operation` with this Condition. */
function lastQuery(requests: Request[], operation: string, condition: string): URLSearchParams {
  const found = requests
    .map((request) => new URL(request.url()))
    .filter((url) => url.pathname.endsWith(`/${operation}`) && url.searchParams.get('Condition') === condition)
    .at(-1);
  expect(found, `${operation} ${condition}`).toBeTruthy();
  return found!.searchParams;
}

async function sameBytes(page: Page, path: string, name: string): Promise<void> {
  const answer = await page.request.get(path);
  expect(answer.ok(), path).toBe(true);
  expect(Buffer.compare(await answer.body(), picture(name)), `${path} is the merchant's ${name}`).toBe(0);
}

test("another merchant's app: its ids in every request, its name, brand and pictures, login, home and booking", async ({
  page,
  standIn,
}) => {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/Tessaro/Service.svc/')) requests.push(request);
  });

  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page).toHaveTitle('Corvina Studio – Login');
  await expect(page.locator('.login-brand')).toHaveText('CORVINA');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#7a1f3d');

  // The version compared at start is the merchant's own: no update alert.
  const version = lastQuery(requests, 'ZQ_GetData', 'Get_Master_App_Vertion');
  expect([version.get('Param1'), version.get('Param4')]).toEqual(['7001', '7001']);

  const manifest = await (await page.request.get('manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'Corvina Studio', short_name: 'Corvina', theme_color: '#7a1f3d' });
  await sameBytes(page, manifest.icons[0].src, 'icon-192.png');
  await sameBytes(page, 'assets/imgs/background.jpg', 'background.jpg');
  const loginBackground = await page.locator('.login-screen').evaluate((el) => getComputedStyle(el).backgroundImage);
  expect(loginBackground).toContain('assets/imgs/background.jpg');

  await logIn(page);
  const home = top(page, 'page-aboutus');
  // The merchant home shows what the service answers for the merchant.
  await expect(home.locator('.aboutus-name')).toHaveText('Corvina Studio');
  await expect(home.locator('.aboutus-caption')).toHaveText('Studio - Classes');
  expect(lastQuery(requests, 'ZQ_Marchent_Details_Oparations', 'Edit').get('Marchent_ID')).toBe('7001');
  // No pictures in the merchant's record: the app's placeholder, which the merchant replaced.
  const shop = home.locator('img[src$="assets/imgs/noimage.png"]').first();
  await expect(shop).toBeVisible();
  await sameBytes(page, 'assets/imgs/noimage.png', 'noimage.png');

  await expect(alertBox(page)).toHaveCount(0);

  await home.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Products/Services', exact: true }).click();
  const dashboard = top(page, 'page-dashboard');
  await expect(dashboard.locator('.dashboard-product').first()).toBeVisible();
  const titleBar = await dashboard.locator('ion-toolbar').first().evaluate((toolbar) => {
    const background = toolbar.shadowRoot!.querySelector('.toolbar-background')!;
    const { backgroundImage, backgroundColor } = getComputedStyle(background);
    return [backgroundImage, backgroundColor, getComputedStyle(toolbar.querySelector('ion-title')!).color];
  });
  // A flat bar in the first colour of the merchant's gradient, the one its text colour was chosen against.
  expect(titleBar).toEqual(['none', 'rgb(122, 31, 61)', 'rgb(255, 255, 255)']);
  await dashboard.locator('.dashboard-product', { hasText: 'Full Session, 2 hours' }).first().click();
  const products = lastQuery(requests, 'ZQ_GetData', 'GetProducts_MarchentWise');
  expect([products.get('Param1'), products.get('Param2'), products.get('Param3')]).toEqual(['7001', '212', '2034']);

  const card = top(page, 'page-miniapp-orders-menu').locator('page-menuitems:not([hidden]) .product-card', {
    hasText: 'Full Session, 2 hours',
  });
  await card.getByRole('button', { name: 'Book' }).click();
  await top(page, 'page-add-to-cart').getByRole('button', { name: 'NEXT' }).click();
  const addresses = top(page, 'page-address');
  await addresses.locator('.address-card').first().getByRole('radio').check();
  await addresses.getByRole('button', { name: 'Send Request' }).click();
  const sent = alertBox(page).filter({ hasText: 'Request Successfully Sent.' });
  await sent.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(top(page, 'page-my-orders')).toContainText('Full Session, 2 hours');

  const booked = readDb(standIn, (db) =>
    db.prepare('SELECT merchant_id, mar_servi_cat_id, mar_servi_subcat_id, product_name FROM bookings').all(),
  );
  expect(booked).toEqual([
    { merchant_id: 7001, mar_servi_cat_id: '212', mar_servi_subcat_id: '2034', product_name: 'Full Session, 2 hours' },
  ]);
});
