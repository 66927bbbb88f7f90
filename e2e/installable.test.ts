import { expect, test } from './fixtures.ts';

// The shell cache is the point here; elsewhere service workers stay blocked.
test.use({ serviceWorkers: 'allow' });

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test.describe('installable web app', () => {
  test('the page names a manifest with the app, its colours and icons that exist', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifestUrl = new URL(href!, page.url()).href;
    const answer = await request.get(manifestUrl);
    expect(answer.ok()).toBe(true);
    const manifest = await answer.json();
    expect(manifest).toMatchObject({
      name: 'Velmara',
      short_name: 'Velmara',
      start_url: './',
      display: 'standalone',
      theme_color: '#0f5e63',
      background_color: '#ffffff',
    });
    const icons = manifest.icons as ManifestIcon[];
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of icons) {
      const picture = await request.get(new URL(icon.src, manifestUrl).href);
      expect(picture.ok(), icon.src).toBe(true);
      expect(picture.headers()['content-type']).toBe('image/png');
      const [width, height] = [(await picture.body()).readUInt32BE(16), (await picture.body()).readUInt32BE(20)];
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
  });

  test('the service worker is served as script and takes charge after the first screen', async ({ page, request }) => {
    const script = await request.get('/sw.js');
    expect(script.ok()).toBe(true);
    expect(script.headers()['content-type']).toMatch(/javascript/);

    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(new URL('/', page.url()).href);
  });

  test('a second visit without the network opens the login screen, and no service answer was kept', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Every file of the first screen is in the cache before the network goes.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const loaded = performance
            .getEntriesByType('resource')
            .map((entry) => entry.name)
            .filter((url) => new URL(url).origin === location.origin && !url.includes('/Tessaro/'));
          const cache = await caches.open((await caches.keys())[0] ?? 'none');
          const missing: string[] = [];
          for (const url of loaded) if (!(await cache.match(url))) missing.push(url);
          return missing;
        }),
      )
      .toEqual([]);

    const serviceRequests: string[] = [];
    await page.route(/\/Tessaro\//, (route) => {
      serviceRequests.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await context.setOffline(true);
    await page.reload();

    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(page.getByPlaceholder('Email Id')).toBeEditable();
    // The app still asked the service (its version request): answers are never served from the cache.
    await expect.poll(() => serviceRequests.some((url) => url.includes('Get_Master_App_Vertion'))).toBe(true);

    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const entry of await (await caches.open(name)).keys()) urls.push(entry.url);
      }
      return urls;
    });
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.filter((url) => url.includes('/Tessaro/'))).toEqual([]);
  });
});
