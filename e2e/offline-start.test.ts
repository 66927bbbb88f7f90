import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

// The shell cache is the point here; elsewhere service workers stay blocked.
test.use({ serviceWorkers: 'allow' });

/** Every kept entry: its address and its type. */
function kept(page: Page) {
  return page.evaluate(async () => {
    const entries: Array<{ cache: string; url: string; type: string }> = [];
    for (const cache of await caches.keys()) {
      const open = await caches.open(cache);
      for (const request of await open.keys()) {
        const response = await open.match(request, { ignoreVary: true });
        entries.push({ cache, url: request.url, type: response?.headers.get('content-type') ?? '' });
      }
    }
    return entries;
  });
}

test.describe('offline start', () => {
  test('after the tab has opened the manifest and a picture, a start without the network opens the login screen', async ({
    page,
    context,
    standIn,
  }) => {
    // An earlier release's cache, there before this release's worker takes over.
    await page.goto('/manifest.webmanifest');
    await page.evaluate(async () => (await caches.open('velmara-shell-0000000000000000')).put('/stale.js', new Response('old')));

    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect.poll(async () => [...new Set((await kept(page)).map((entry) => entry.cache))]).toEqual([
      expect.stringMatching(/^velmara-shell-[0-9a-f]{16}$/),
    ]);

    // Other files of the site, opened in the tab and fetched by the page; none may take the app page's place.
    await page.goto('/manifest.webmanifest');
    await page.goto('/assets/imgs/icon-192.png');
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await page.evaluate(() => Promise.all(['/manifest.webmanifest', '/index.html', '/assets/imgs/loading.gif'].map((url) => fetch(url))));

    await context.setOffline(true);
    await page.route(/\/Tessaro\//, (route) => route.abort('internetdisconnected'));
    for (const address of ['/', '/index.html', '/?from=home-screen']) {
      await page.goto(address);
      await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
      await expect(page.getByPlaceholder('Email Id')).toBeEditable();
    }

    // Exactly one app page is kept, the one the server sent for it.
    const pages = (await kept(page)).filter((entry) => entry.type.startsWith('text/html'));
    expect(pages.map((entry) => entry.url)).toEqual([`${standIn.url}/index.html`]);
  });
});
