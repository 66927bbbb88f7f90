import type { Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../service/src/server.ts';
import { DEMO_PASSWORD, expect, fromMenu, logIn, openApp, test as base } from './fixtures.ts';
import { CHANGED_SCREENS } from './release-fixture/vite.config.ts';

// A page of one release stays open while the host moves to the next: the same checkout built again with
// two screens' code changed (e2e/release-fixture), which renames most of the build's files.
const FIRST = process.env.APP_DIR ?? join(process.cwd(), 'dist', 'app');

interface Host {
  url: string;
  /** Restarts the stand-in on the same address and database, serving the next release's build. */
  moveToNext(): Promise<void>;
}

/** What names a release from the outside: its entry script and its worker's cache. */
function releaseOf(dir: string) {
  const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))![1];
  const build = /const BUILD = '([0-9a-f]+)'/.exec(readFileSync(join(dir, 'sw.js'), 'utf8'))![1];
  return { entry, cache: `velmara-shell-${build}` };
}

/** The files the release's worker keeps, as its build lists them. */
function precacheOf(dir: string): { hashed: string[]; named: string[] } {
  return JSON.parse(/const PRECACHE = (\{.*?\});/.exec(readFileSync(join(dir, 'sw.js'), 'utf8'))![1]!);
}

const test = base.extend<{ host: Host }, { nextRelease: string }>({
  nextRelease: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'next-release-'));
      const vite = join(process.cwd(), 'node_modules', 'vite', 'bin', 'vite.js');
      const config = join(import.meta.dirname, 'release-fixture', 'vite.config.ts');
      const build = spawnSync(process.execPath, [vite, 'build', '--config', config, '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
        encoding: 'utf8',
      });
      if (build.status !== 0) throw new Error(`the next release's build failed:\n${build.stderr}`);
      await use(dir);
      rmSync(dir, { recursive: true, force: true });
    },
    // A build on a busy machine.
    { scope: 'worker', timeout: 120_000 },
  ],
  host: async ({ nextRelease }, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'release-host-'));
    const start = (appDir: string) =>
      buildServer({ dbPath: join(dir, 'tessaro.db'), imageDir: join(dir, 'images'), appDir, demoPassword: DEMO_PASSWORD });
    let server = await start(FIRST);
    const url = await server.listen({ port: 0, host: '127.0.0.1' });
    await use({
      url,
      moveToNext: async () => {
        await server.close();
        server = await start(nextRelease);
        await server.listen({ port: Number(new URL(url).port), host: '127.0.0.1' });
      },
    });
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  },
  baseURL: async ({ host }, use) => use(host.url),
});

// One worker builds the next release once for all the tests here.
test.describe.configure({ mode: 'default' });

const top = (page: Page, selector: string) => page.locator(`ion-nav > ${selector}`).last();
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const notice = (page: Page) => page.locator('.notice-bar').filter({ hasText: 'A new version is available' });
/** What a page does when the customer comes back to it from another app. */
const backToForeground = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

async function loggedInOnMerchantHome(page: Page): Promise<void> {
  await openApp(page);
  await logIn(page);
  await expect(top(page, 'page-aboutus').locator('.aboutus-name')).not.toBeEmpty();
  // The customer has stayed a moment: the screens the merchant home opens next (not the map) have come. The
  // prefetch waits for an idle browser, which a busy machine gives late.
  test.setTimeout(90_000);
  await expect
    .poll(() =>
      page.evaluate(() =>
        ['timings.page-', 'team.page-', 'profilemain.page-', 'my-orders.page-'].every((file) =>
          performance.getEntriesByType('resource').some((entry) => entry.name.includes(file)),
        ),
      ),
      { timeout: 45_000 },
    )
    .toBe(true);
}

/** The worker has every file of the release and runs the page. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

const entryScript = (page: Page) =>
  page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname.slice(1));

async function locationThenChangePassword(page: Page): Promise<void> {
  await fromMenu(page, 'Home');
  await top(page, 'page-aboutus').getByText('Location', { exact: true }).click();
  await expect(top(page, 'page-merchantlocation').locator('ion-title')).toHaveText('Location');
  await top(page, 'page-merchantlocation').getByRole('button', { name: 'Close' }).click();
  await expect(top(page, 'page-merchantlocation')).toHaveCount(0);
  await fromMenu(page, 'My Profile');
  await top(page, 'page-profilemain').getByRole('button', { name: /Change Password/ }).click();
  await expect(top(page, 'page-changepassword')).toBeVisible();
}

test.describe('a page of the previous release, open and logged in, when the host moves to the next', () => {
  test.beforeEach(async ({ page }) => {
    await page.route(/^https:\/\/tile\.openstreetmap\.org\//, (route) => route.abort());
  });

  test.describe('without a service worker', () => {
    test('the first screen not yet visited moves the app to the new release by itself, which then opens both', async ({
      page,
      nextRelease,
      host,
    }) => {
      await loggedInOnMerchantHome(page);
      await host.moveToNext();
      const missing: string[] = [];
      page.on('response', (response) => {
        if (response.status() === 404) missing.push(`${new URL(response.url()).pathname} ${response.headers()['cache-control']}`);
      });

      await top(page, 'page-aboutus').getByText('Location', { exact: true }).click();
      // The reload: the root rule takes the stored customer to the dashboard, and the notice says why.
      await expect(toast(page, 'The app was updated to its new version.')).toBeVisible();
      await expect(top(page, 'page-dashboard')).toBeVisible();
      expect(await entryScript(page)).toBe(releaseOf(nextRelease).entry);
      // Asked again or not (a browser may keep the failed import), only that screen's file was missing.
      expect(missing.length).toBeGreaterThan(0);
      expect(new Set(missing)).toEqual(new Set([expect.stringMatching(/^\/assets\/merchantlocation\.page-.+\.js no-store$/)]));

      await locationThenChangePassword(page);
    });
  });

  test.describe('with the installed app', () => {
    test.use({ serviceWorkers: 'allow' });

    test('both screens open from the release the page runs, with no reload', async ({ page, host }) => {
      await loggedInOnMerchantHome(page);
      await installed(page);
      const before = await entryScript(page);
      await host.moveToNext();
      let reloaded = false;
      page.on('framenavigated', (frame) => (reloaded ||= frame === page.mainFrame()));

      await locationThenChangePassword(page);
      expect([reloaded, await entryScript(page)]).toEqual([false, before]);
    });
  });
});

test.describe('a new release found while a form is filled', () => {
  test.use({ serviceWorkers: 'allow' });

  const TYPED = { 'Current Password': DEMO_PASSWORD, 'New Password': 'Next@2027', 'Confirm Password': 'Next@2027' };

  for (const [way, takeUp] of [
    ['the notice', async (page: Page) => {
      await notice(page).getByRole('button', { name: 'Reload' }).click();
      return page;
    }],
    ['the next move to the screen a start opens', async (page: Page) => {
      await top(page, 'page-changepassword').getByRole('button', { name: 'Back' }).click();
      await expect(top(page, 'page-changepassword')).toHaveCount(0);
      await fromMenu(page, 'Products/Services');
      await expect(toast(page, 'The app was updated to its new version.')).toBeVisible();
      return page;
    }],
    ['the next start', async (page: Page) => {
      const context = page.context();
      await page.close();
      const next = await context.newPage();
      await next.goto('/');
      return next;
    }],
  ] as const) {
    test(`keeps what was typed, and ${way} brings the new release`, async ({ page, host, nextRelease }) => {
      await loggedInOnMerchantHome(page);
      await installed(page);
      await fromMenu(page, 'My Profile');
      await top(page, 'page-profilemain').getByRole('button', { name: /Change Password/ }).click();
      const form = top(page, 'page-changepassword');
      const field = (label: string) => form.locator(`ion-input[label="${label}"] input`);
      for (const [label, text] of Object.entries(TYPED)) await field(label).fill(text);

      await host.moveToNext();
      await backToForeground(page);
      await expect(notice(page)).toBeVisible();
      if (process.env.LOOK_SHOTS) await page.screenshot({ path: join(process.env.LOOK_SHOTS, `notice-${way.replace(/\W+/g, '-')}.png`), scale: 'css' });
      for (const [label, text] of Object.entries(TYPED)) await expect(field(label)).toHaveValue(text);
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
      // The bar takes its room from the screen: the form lies below it, not under it.
      const bar = (await notice(page).boundingBox())!;
      const first = (await form.locator('ion-input').first().boundingBox())!;
      expect(first.y).toBeGreaterThanOrEqual(bar.y + bar.height);

      const started = await takeUp(page);
      await expect(top(started, 'page-dashboard')).toBeVisible();
      const next = releaseOf(nextRelease);
      expect(await entryScript(started)).toBe(next.entry);
      await expect.poll(() => started.evaluate(() => caches.keys())).toEqual([next.cache]);
    });
  }
});

test.describe('a page reloaded by hand onto the new release', () => {
  test.use({ serviceWorkers: 'allow' });

  test('is not offered the release it runs: the waiting worker takes charge unseen', async ({ page, host, nextRelease }) => {
    await loggedInOnMerchantHome(page);
    await installed(page);
    await host.moveToNext();
    await backToForeground(page);
    await expect(notice(page)).toBeVisible();
    await page.reload();
    const next = releaseOf(nextRelease);
    await expect.poll(() => entryScript(page)).toBe(next.entry);
    // The old release's cache goes only when the new worker takes over, and with it the reason to offer.
    await expect.poll(() => page.evaluate(() => caches.keys())).toEqual([next.cache]);
    await expect(page.locator('.notice-bar')).toHaveCount(0);
  });
});

test.describe("the next release's download", () => {
  test("a release that changes two screens renames only their files and the entry; the page is the one other file to fetch again", ({
    nextRelease,
  }) => {
    const before = precacheOf(FIRST);
    const after = precacheOf(nextRelease);
    const renamed = after.hashed.filter((file) => !before.hashed.includes(file));
    const ofChangedScreens = (file: string) => CHANGED_SCREENS.some((screen) => file.startsWith(`./assets/${screen}.page-`));
    expect(renamed.filter((file) => !ofChangedScreens(file))).toEqual([`./${releaseOf(nextRelease).entry}`]);
    expect(renamed.filter(ofChangedScreens)).toHaveLength(CHANGED_SCREENS.length);
    // Of the files kept under their own names, only the page differs (it names the new entry).
    expect(after.named).toEqual(before.named);
    const differs = (file: string) => !readFileSync(join(FIRST, file)).equals(readFileSync(join(nextRelease, file)));
    expect(after.named.filter(differs)).toEqual(['./index.html']);

    const size = (files: string[]) => files.reduce((sum, file) => sum + statSync(join(nextRelease, file)).size, 0);
    const fetched = size([...renamed, './index.html']);
    const whole = size([...after.hashed, ...after.named]);
    test.info().annotations.push({
      type: 'download',
      description: `${renamed.length + 1} of ${after.hashed.length + after.named.length} files, ${fetched} of ${whole} bytes`,
    });
  });
});
