// The installed web app's shell: every file of its own release (the page, its scripts and styles, its
// pictures), fetched when the worker installs, so that a screen not opened yet opens without the network
// and never asks the host for a file that a later release has replaced. Service answers (and its image
// folder) are never kept: they pass through untouched, so a failed request shows the app's own alert.
// The build stamps its id into BUILD and its list of files into PRECACHE: each release is a new worker
// with a cache of its own, and the old release's cache is dropped only when the new worker takes over.
const BUILD = 'dev';
const PRECACHE = { hashed: [], named: [] };
const PREFIX = 'velmara-shell-';
const VERSION = `${PREFIX}${BUILD}`;
const SHELL_PAGE = new URL('./index.html', self.registration.scope).href;
// The addresses the app page is opened at; the page itself is kept once, under SHELL_PAGE.
const APP_PAGES = new Set([self.registration.scope, SHELL_PAGE]);
// The server varies its answers on Origin, which module scripts send and a kept copy lacks; the
// shell's files are the same for every page of this origin.
const ANY_VARY = { ignoreVary: true };
// Two at a time: the install runs beside the customer's first screen and its requests, and a page with no
// more than two requests under way counts as quiet.
const PARALLEL = 2;

/** Only the app's own files: same origin, outside the service's paths. */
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

/** A file as the server sends it, not an error or a redirect; the page also as a whole HTML page. */
function isWholeFile(url, response) {
  if (response.status !== 200 || response.type !== 'basic' || response.redirected) return false;
  return url !== SHELL_PAGE || (response.headers.get('content-type') ?? '').startsWith('text/html');
}

/** A file named by its contents, as an earlier release's cache holds it: the same bytes, not fetched again. */
async function fromEarlierRelease(url) {
  for (const name of await caches.keys()) {
    if (name === VERSION || !name.startsWith(PREFIX)) continue;
    const kept = await (await caches.open(name)).match(url, ANY_VARY);
    if (kept) return kept;
  }
  return undefined;
}

async function precacheOne(cache, path, hashed) {
  const url = new URL(path, self.registration.scope).href;
  // Kept already by an install of this release that stopped halfway.
  if (await cache.match(url, ANY_VARY)) return;
  const response =
    (hashed ? await fromEarlierRelease(url) : undefined) ??
    // A hashed name is never stale in the browser's own cache; other files are revalidated.
    (await fetch(url, { cache: hashed ? 'default' : 'no-cache' }));
  if (!isWholeFile(url, response)) throw new Error(`${url}: ${response.status}`);
  await cache.put(url, response);
}

/** The whole release or a failed install: a worker with missing files never takes over. */
async function precache() {
  const cache = await caches.open(VERSION);
  const queue = [...PRECACHE.named.map((path) => [path, false]), ...PRECACHE.hashed.map((path) => [path, true])];
  const worker = async () => {
    for (let next = queue.shift(); next; next = queue.shift()) await precacheOne(cache, ...next);
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
}

self.addEventListener('install', (event) => {
  // No skipWaiting: an open page of the previous release keeps its worker and its files until the
  // customer accepts the new version or starts the app again.
  event.waitUntil(precache());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== VERSION) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

// The page asks for the waiting release once the customer accepts it.
self.addEventListener('message', (event) => {
  if (event.data?.type === 'take-over') event.waitUntil(self.skipWaiting());
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || !isShellFile(request.url)) return;
  if (request.mode === 'navigate' && isAppPage(request.url)) {
    // The page from the network while there is one, so a new release shows at once; else this
    // release's own page, whose files are all here.
    event.respondWith(
      (async () => {
        try {
          return await fetch(request);
        } catch {
          return (await caches.match(SHELL_PAGE, { ...ANY_VARY, cacheName: VERSION })) ?? Response.error();
        }
      })(),
    );
    return;
  }
  // The app page is served only by the rule above; any other navigation is a file like the rest.
  if (isAppPage(request.url)) return;
  event.respondWith(
    (async () => (await caches.match(request, { ...ANY_VARY, cacheName: VERSION })) ?? fetch(request))(),
  );
});
