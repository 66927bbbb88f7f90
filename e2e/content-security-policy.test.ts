import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { chooseLibraryPicture, closeAlert, expect, fromMenu, logIn, newAccount, openApp, registered, submitHyderabadAddress, test, top } from './fixtures.ts';

const TILES = /^https:\/\/tile\.openstreetmap\.org\//;
const TILE = readFileSync(join(process.cwd(), 'app/public/assets/imgs/icon-192.png'));

/** Every policy violation the page reports, and those the browser only writes to its console (workers). */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const logged: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) logged.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { violations: string[] }).violations = []);
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  return async () => [...(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)), ...logged];
}

test.describe('content security policy', () => {
  test('the page and the stand-in\'s header carry the same policy: scripts from the app\'s origin, and the page\'s own inline ones by their hashes', async ({ page, request }) => {
    const response = await request.get('/');
    const header = response.headers()['content-security-policy'];
    const inline = [...(await response.text()).matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    expect(inline.length).toBeGreaterThan(0);
    await openApp(page);
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
    const directives = Object.fromEntries(meta!.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(directives['script-src']).toEqual(["'self'", ...inline.map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`)]);
    expect(directives['img-src']).toEqual(expect.arrayContaining(["'self'", 'blob:', 'data:', 'https://tile.openstreetmap.org']));
    expect(directives['connect-src']).toEqual(expect.arrayContaining(["'self'", 'https://tile.openstreetmap.org']));
    expect(directives['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
  });

  test('it holds: an inline script and a request to another host are refused', async ({ page }) => {
    const violations = await watchViolations(page);
    await openApp(page);
    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true;';
      document.head.append(script);
      const elsewhere = await fetch('https://elsewhere.example/').then(() => 'fetched', () => 'refused');
      return { inlineRan: (window as unknown as { inlineRan?: boolean }).inlineRan === true, elsewhere };
    });
    expect(outcome).toEqual({ inlineRan: false, elsewhere: 'refused' });
    await expect.poll(async () => (await violations()).join('\n')).toMatch(/script-src-elem[\s\S]*connect-src https:\/\/elsewhere/);
  });

  test('the main flows run without one violation', async ({ page, standIn }) => {
    test.setTimeout(90_000);
    const account = newAccount('csp', 'Nila', '93');
    await registered(standIn, account);
    let tilesServed = 0;
    await page.route(TILES, async (route) => {
      await route.fulfill({ body: TILE, contentType: 'image/png' });
      tilesServed += 1;
    });
    const violations = await watchViolations(page);

    await openApp(page);
    await logIn(page, account.email, account.password);
    const home = top(page, 'page-aboutus');
    await expect(home.locator('.aboutus-name')).not.toBeEmpty();
    await expect.poll(() => home.locator('.aboutus-owner').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // The map: MapLibre's chunk, its worker, its styles and tiles.
    await home.getByText('Location', { exact: true }).click();
    await expect(page.locator('page-merchantlocation .maplibregl-marker')).toBeVisible();
    await expect(page.locator('page-merchantlocation .maplibregl-canvas')).toBeVisible();
    // The map has run its whole way (worker, style, source) once its tiles are asked for and served.
    await expect.poll(() => tilesServed).toBeGreaterThan(0);
    await page.locator('page-merchantlocation').getByRole('button', { name: 'Close' }).click();

    // Products with their pictures, a booking with a new address, the bookings list.
    await fromMenu(page, 'Products/Services');
    const dashboard = top(page, 'page-dashboard');
    await dashboard.locator('.dashboard-product').first().click();
    const card = top(page, 'page-miniapp-orders-menu').locator('page-menuitems:not([hidden]) .product-card').first();
    await card.getByRole('button', { name: 'Book' }).click();
    await top(page, 'page-add-to-cart').getByRole('button', { name: 'NEXT' }).click();
    await closeAlert(page, 'OK', 'No address found.');
    await top(page, 'page-address').getByRole('button', { name: 'Add Address' }).click();
    const form = top(page, 'page-add-ship-address');
    await submitHyderabadAddress(form, { name: 'Nila Das', mobile: account.mobile, address: '4 Park Lane' });
    await closeAlert(page, 'OK', 'Address added successfuly.');
    const chosen = top(page, 'page-address');
    await chosen.locator('.address-card').getByRole('radio').check();
    await chosen.getByRole('button', { name: 'Send Request' }).click();
    await closeAlert(page, 'OK', 'Request Successfully Sent.');
    await expect(top(page, 'page-my-orders').locator('.order')).toHaveCount(1);

    // The profile editor with a new picture: the camera's object URL, read and uploaded.
    await fromMenu(page, 'My Profile');
    await top(page, 'page-profilemain').getByRole('button', { name: /Profile Details/ }).click();
    const editor = top(page, 'page-my-profile');
    await expect(editor.locator('ion-input[label="Email id"] input')).toHaveValue(account.email);
    await chooseLibraryPicture(page, editor);
    await editor.getByRole('button', { name: 'Update' }).click();
    await expect(page.locator('ion-toast')).toContainText('Image Uploaded successfully');
    await closeAlert(page, 'OK', 'Updated successfully.');

    expect(await violations()).toEqual([]);
  });
});
