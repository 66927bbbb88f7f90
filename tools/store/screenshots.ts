// Phone screenshots of the real app for the store listing: the merchant's build, served by the stand-in
// on an ephemeral port over a fresh database, driven in Chromium at 1080 × 1920 device pixels.
import { chromium, type Locator, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { findChromium } from '../../scripts/lib.mjs';
import { DEFAULT_DEMO_PASSWORD, DEMO_CUSTOMER } from '../../service/src/seed-data.ts';
import { buildServer } from '../../service/src/server.ts';
import type { LoadedMerchant } from '../merchant/load.ts';

/** 360 × 640 CSS pixels at 3 device pixels each: 9:16, as the store shows phone screenshots. */
export const SCREENSHOT = { width: 1080, height: 1920, scale: 3 } as const;

/**
 * One finished picture, held in memory, because the folder it was made from is gone when the
 * caller gets it.
 */
export interface Screenshot {
  /** File name, in the order the listing shows them. */
  name: string;
  png: Buffer;
}

/**
 * The navigation can keep earlier pages in the DOM under the current one, hence `last()`. A
 * locator is resolved anew at each use, so it may be made before its page exists.
 */
const top = (page: Page, screen: string): Locator => page.locator(`ion-nav > ${screen}`).last();

/** Nothing moves any more: no animation, loader, push on its way or picture still loading. */
async function settled(page: Page): Promise<void> {
  // Polled inside the page; it throws after 20 seconds. Lazy pictures are left out because one off
  // screen may never load, and `complete` is also true for a failed picture, so a broken one does
  // not hold up the shot.
  await page.waitForFunction(
    () =>
      !document.getAnimations().some((a) => a.playState === 'running') &&
      !document.querySelector('.shared-loader, ion-loading:not(.overlay-hidden), .ion-page-invisible') &&
      document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length <= 1 &&
      !Array.from(document.images).some((img) => img.loading !== 'lazy' && !img.complete),
    undefined,
    { timeout: 20_000 },
  );
}

async function menuTo(page: Page, entry: string, screen: string): Promise<void> {
  // Hidden pages may have a Menu button too, so the search starts from the visible page.
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Menu' }).first().click();
  const menu = page.locator('ion-menu');
  // `isOpen()` answers a promise, which Playwright awaits. Clicking an entry sooner could meet a
  // menu still sliding.
  await page.waitForFunction(() => (document.querySelector('ion-menu') as HTMLIonMenuElement | null)?.isOpen());
  await menu.getByRole('button', { name: entry, exact: true }).click();
  await top(page, screen).waitFor();
  // The target page can be there before the menu has gone, and the menu would then cover the
  // screenshot.
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
}

/** The merchant's build in `outDir`, calling the origin it is served from (whatever .env says). */
export function buildFor(loaded: LoadedMerchant, outDir: string, root: string): void {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  // Vite prefers variables already in the environment to those in .env files, so the empty strings
  // win. `--emptyOutDir` is explicit because Vite does not empty a folder outside its root
  // unasked.
  const build = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    env: { ...process.env, MERCHANT: loaded.dir, VITE_SERVICE_URL: '', VITE_IMAGE_URL: '', VITE_UPLOAD_URL: '' },
    encoding: 'utf8',
  });
  // A build killed by a signal has a null status, which counts as a failure here too.
  if (build.status !== 0) throw new Error(`the merchant's build failed:\n${build.stderr}`);
}

/**
 * Login, merchant home, dashboard, a category, the cart, My Bookings (after a booking sent from the cart)
 * and the dashboard in the dark scheme, as the demo customer.
 */
export async function takeScreenshots(loaded: LoadedMerchant, root: string): Promise<Screenshot[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install chromium or set CHROMIUM_PATH');
  // The build, database and images share this folder, so one removal clears them all.
  const dir = mkdtempSync(join(tmpdir(), 'store-listing-'));
  const appDir = join(dir, 'app');
  buildFor(loaded, appDir, root);
  // The server gets the same merchant as the build, and the password typed at login below.
  const server = await buildServer({
    dbPath: join(dir, 'tessaro.db'),
    imageDir: join(dir, 'images'),
    appDir,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    merchant: loaded.merchant,
  });
  const browser = await chromium.launch({
    executablePath,
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--disable-background-networking'],
  });
  try {
    // Port 0 lets the system pick a free port; the address answered carries the real one.
    const url = await server.listen({ port: 0, host: '127.0.0.1' });
    const context = await browser.newContext({
      baseURL: url,
      viewport: { width: SCREENSHOT.width / SCREENSHOT.scale, height: SCREENSHOT.height / SCREENSHOT.scale },
      deviceScaleFactor: SCREENSHOT.scale,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
      // Still screens: nothing caught halfway through a slide.
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    const shots: Screenshot[] = [];
    // Numbers come from the shots taken so far, so the order of calls is the listing's order: the
    // first is `01-login.png`.
    const shoot = async (name: string) => {
      await settled(page);
      const png = await page.screenshot({ animations: 'disabled', caret: 'hide' });
      shots.push({ name: `${String(shots.length + 1).padStart(2, '0')}-${name}.png`, png: await sharp(png).removeAlpha().png().toBuffer() });
    };

    await page.goto('/');
    await top(page, 'page-login').waitFor();
    await shoot('login');

    await page.getByPlaceholder('Email Id').fill(DEMO_CUSTOMER.email);
    await page.getByPlaceholder('Password').fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // Waits for at least one character in the name: the element alone may appear before its data.
    await top(page, 'page-aboutus').locator('.aboutus-name').filter({ hasText: /./ }).waitFor();
    await shoot('merchant-home');

    await menuTo(page, 'Products/Services', 'page-dashboard');
    await top(page, 'page-dashboard').locator('.dashboard-product').first().waitFor();
    await shoot('dashboard');

    await top(page, 'page-dashboard').locator('.dashboard-product').first().click();
    const category = top(page, 'page-miniapp-orders-menu').locator('page-menuitems:not([hidden]) .product-card');
    await category.first().waitFor();
    await shoot('category');

    await category.first().getByRole('button', { name: 'Book' }).click();
    await top(page, 'page-add-to-cart').locator('.cart-line').first().waitFor();
    await shoot('cart');

    await top(page, 'page-add-to-cart').getByRole('button', { name: 'NEXT' }).click();
    const addresses = top(page, 'page-address');
    await addresses.locator('.address-card').first().waitFor();
    // Needs an address already stored for the demo customer; otherwise the wait above times out.
    await addresses.getByRole('radio').first().check();
    await addresses.getByRole('button', { name: 'Send Request' }).click();
    const sent = page.locator('ion-alert').filter({ hasText: 'Request Successfully Sent.' });
    await sent.getByRole('button', { name: 'OK', exact: true }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // The booking just sent gives this page an order to show, so the cart steps must come first.
    await top(page, 'page-my-orders').locator('.order').first().waitFor();
    await shoot('my-bookings');

    // Switches the scheme in the running page, keeping the login.
    await page.emulateMedia({ colorScheme: 'dark' });
    await menuTo(page, 'Products/Services', 'page-dashboard');
    await top(page, 'page-dashboard').locator('.dashboard-product').first().waitFor();
    await shoot('dashboard-dark');
    await context.close();
    return shots;
  } finally {
    // The order matters: the browser lets go of the server, then the server of its database,
    // before their folder is removed.
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
