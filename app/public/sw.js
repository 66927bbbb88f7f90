// The installed web app's shell: the page, its script and style chunks, its own pictures, kept so that a
// repeat visit opens without the network. Service answers (and its image folder) are never kept: they
// pass through untouched, so the app's data is always fresh and a failed request shows the app's own alert.
// The build stamps its own id into BUILD, so each release is a new worker with a cache of its own, and the
// old release's cache is dropped when the new worker takes over.
const BUILD = 'dev';
const VERSION = `velmara-shell-${BUILD}`;
const SHELL_PAGE = new URL('./index.html', self.registration.scope).href;
// The addresses the app page is opened at; only the page itself is kept, once, under SHELL_PAGE.
const APP_PAGES = new Set([self.registration.scope, SHELL_PAGE]);
// The server varies its answers on Origin, which module scripts send and a kept copy lacks; the
// shell's files are the same for every page of this origin.
const ANY_VARY = { ignoreVary: true };

/** Only the app's own files: same origin, read with GET, outside the service's paths. */
function isShellFile(url) {
  const address = new URL(url, self.location.href);
  return address.origin === self.location.origin && !address.pathname.includes('/Tessaro/');
}

function isAppPage(url) {
  const address = new URL(url, self.location.href);
  address.search = '';
  address.hash = '';
  return APP_PAGES.has(address.href);
}

/** The app page as the server sends it: a whole HTML page of this origin, not an error or a redirect. */
function isAppPageAnswer(response) {
  return (
    response.status === 200 &&
    response.type === 'basic' &&
    !response.redirected &&
    (response.headers.get('content-type') ?? '').startsWith('text/html')
  );
}

async function keep(cache, url) {
  if (!isShellFile(url) || isAppPage(url) || (await cache.match(url, ANY_VARY))) return;
  try {
    const response = await fetch(url, { cache: 'no-cache' });
    if (response.ok && response.type === 'basic') await cache.put(url, response);
  } catch {
    // Offline or gone: kept the next time it loads.
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(VERSION);
      const page = await fetch(SHELL_PAGE, { cache: 'no-cache' });
      if (!isAppPageAnswer(page)) throw new Error(`no shell page: ${page.status}`);
      await cache.put(SHELL_PAGE, page.clone());
      // The chunks the page names; those it imports later come by message or on their first fetch.
      const named = [...(await page.text()).matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => new URL(m[1], SHELL_PAGE).href);
      await Promise.all(named.map((url) => keep(cache, url)));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== VERSION) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

// The page names what it loads, also what it loaded before this worker was there.
self.addEventListener('message', (event) => {
  const { type, urls } = event.data ?? {};
  if (type !== 'keep' || !Array.isArray(urls)) return;
  event.waitUntil(
    caches.open(VERSION).then((cache) => Promise.all(urls.filter((url) => typeof url === 'string').map((url) => keep(cache, url)))),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || !isShellFile(request.url)) return;
  if (request.mode === 'navigate' && isAppPage(request.url)) {
    // The page from the network while there is one, so a new release shows at once. Only the app page's
    // own answer replaces the kept page: an error page, a redirect or another file never does.
    event.respondWith(
      (async () => {
        try {
          const fresh = await fetch(request);
          if (isAppPageAnswer(fresh)) {
            const cache = await caches.open(VERSION);
            await cache.put(SHELL_PAGE, fresh.clone());
          }
          return fresh;
        } catch {
          return (await caches.match(SHELL_PAGE, ANY_VARY)) ?? Response.error();
        }
      })(),
    );
    return;
  }
  // The app page is kept only by the rule above; any other navigation is a file like the rest.
  if (isAppPage(request.url)) return;
  // Chunks carry their content's hash in their names, so a kept copy is never stale.
  event.respondWith(
    (async () => {
      const cache = await caches.open(VERSION);
      const kept = await cache.match(request, ANY_VARY);
      if (kept) return kept;
      const response = await fetch(request);
      if (response.ok && response.type === 'basic') await cache.put(request, response.clone());
      return response;
    })(),
  );
});
