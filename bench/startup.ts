// Time to a usable first screen, the built app against a static page showing the same screen, both served
// by the stand-in and opened alternately in headless Chromium at 4x CPU throttling, on loopback and on an
// emulated phone network: the login form (nobody stored) and the stored customer's dashboard with its
// products' pictures. The page records the moment itself: the same probe (first-screen-probe.js) is
// injected into both.
// RUNS sets the runs per page and condition; APP_DIR a build to measure instead of dist/app.
import type { Browser, Page } from '@playwright/test';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { cleanUp, CPU_THROTTLE, lastVisitKept, launch, markedAt, median, phonePage, siteWithReference, startStandIn, writeKept, type Kept } from './lib.ts';
import { writeReferenceDashboard } from './reference-dashboard.ts';

const RUNS = Number(process.env.RUNS ?? 7);
const PROBE = join(import.meta.dirname, 'first-screen-probe.js');

interface Load {
  ms: number;
  /** What the page's scripts and stylesheets weighed on the wire until the app's first screen had entered. */
  jsWire: number;
  cssWire: number;
  /** The same files, gzipped here: comparable across hosts that compress differently or not at all. */
  jsGzip: number;
}

interface Screen {
  name: string;
  /** The probe's mark of the screen usable. */
  mark: string;
  /** The customer stored as after an earlier login, if any. */
  customer?: string;
  reference: string;
  target: number;
}

const SCREENS: Screen[] = [
  { name: 'login form usable (field focused, a working Login button at full opacity)', mark: 'login-form-usable', reference: 'reference.html', target: 1.3 },
  {
    name: "stored customer's dashboard (products on screen, their pictures decoded)",
    mark: 'dashboard-usable',
    customer: '1001',
    reference: 'reference-dashboard.html',
    target: 1.5,
  },
];

async function measure(browser: Browser, url: string, network: boolean, screen: Screen, keep?: (page: Page) => Promise<void>): Promise<Load> {
  const { context, page } = await phonePage(browser, network);
  await context.addInitScript({ path: PROBE });
  if (screen.customer) await context.addInitScript((customer) => localStorage.setItem('velmara.customerID', customer), screen.customer);
  // A returning customer's phone holds the answers its last visit kept.
  if (screen.customer) await context.addInitScript(writeKept, kept);
  const bodies = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.endsWith('.js')) return;
    bodies.set(response.url(), response.body().then((body) => gzipSync(body).length).catch(() => 0));
  });
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await markedAt(page, screen.mark).catch(async (error: Error) => {
    // What the page showed instead: its products and their pictures.
    const state = await page.evaluate(
      `JSON.stringify([...document.querySelectorAll('.dashboard-product img, #login-email')].slice(0, 8).map((e) => [e.closest('[class*=ion-page]')?.className ?? '', e.complete, e.naturalWidth, Math.round(e.getBoundingClientRect().top)]))`,
    );
    throw new Error(`${error.message}: ${url}, ${state}`);
  });
  // The bytes of the app's first load: everything asked for until its first screen has entered.
  const entered = url.endsWith('/')
    ? await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const seen = performance.getEntriesByName('first-screen-entered')[0];
            if (seen) return resolve(seen.startTime);
            new PerformanceObserver((list) => {
              const entry = list.getEntriesByName('first-screen-entered')[0];
              if (entry) resolve(entry.startTime);
            }).observe({ type: 'mark' });
          }),
      )
    : ms;
  // A file has its timing entry once it has arrived.
  await page.waitForLoadState('networkidle');
  const wire = await page.evaluate((before) => {
    const sum = { js: 0, css: 0, scripts: [] as string[] };
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      // What was asked for once the first screen had entered is the idle prefetch, not the first load.
      if (entry.startTime > before) continue;
      const path = new URL(entry.name).pathname;
      if (path.endsWith('.js')) {
        sum.js += entry.encodedBodySize;
        sum.scripts.push(entry.name);
      } else if (path.endsWith('.css')) sum.css += entry.encodedBodySize;
    }
    return sum;
  }, entered);
  // The entry script is not a resource timing entry of its own page: it is counted with the page's scripts.
  const scripts = new Set(wire.scripts);
  await keep?.(page);
  const gzip = await Promise.all([...bodies].filter(([url]) => scripts.has(url) || url.includes('/assets/index-')).map(([, size]) => size));
  await context.close();
  return { ms, jsWire: wire.js, cssWire: wire.css, jsGzip: gzip.reduce((a, b) => a + b, 0) };
}

const { dir, site } = siteWithReference();
const { server, origin } = await startStandIn(site, dir);
let browser = await launch();
/** What the warm-up visit of the dashboard kept: its two answers and their owner. */
let kept: Kept = { rows: [], storage: [] };

/** One load, in a new Chromium if the one before has gone (on a shared machine one sometimes does). */
async function load(url: string, network: boolean, screen: Screen, keep?: (page: Page) => Promise<void>): Promise<Load> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await measure(browser, url, network, screen, keep);
    } catch (error) {
      if (browser.isConnected() || attempt === 3) throw error;
      console.log(`    (Chromium went away; load again in a new one)`);
      browser = await launch();
    }
  }
}

const CONDITIONS = [
  { name: `CPU ${CPU_THROTTLE}x, loopback`, network: false },
  { name: `CPU ${CPU_THROTTLE}x, 150 ms RTT, 1.6 Mbps down, 750 Kbps up`, network: true },
];

try {
  const kb = (bytes: number) => (bytes / 1024).toFixed(1);
  console.log(`runs: ${RUNS} per page, screen and condition, alternating; medians from navigation start to a usable first screen`);
  // Warms the server and the disk cache, not counted; the dashboard shown makes its static page.
  await load(`${origin}/`, false, SCREENS[0]!);
  kept = await lastVisitKept(browser, origin, SCREENS[1]!.customer!);
  console.log(`kept from the last visit: ${kept.rows.length} rows, ${kept.storage.length} stored copies`);
  await load(`${origin}/`, false, SCREENS[1]!, (page) => writeReferenceDashboard(page, site, SCREENS[1]!.reference));
  for (const condition of CONDITIONS) {
    console.log(`${condition.name}:`);
    for (const screen of SCREENS) {
      const app: Load[] = [];
      const reference: Load[] = [];
      for (let i = 0; i < RUNS; i++) {
        app.push(await load(`${origin}/`, condition.network, screen));
        reference.push(await load(`${origin}/${screen.reference}`, condition.network, screen));
      }
      const appMs = median(app.map((r) => r.ms));
      const refMs = median(reference.map((r) => r.ms));
      console.log(`  ${screen.name}:`);
      console.log(`    app ${appMs.toFixed(0)} ms, static page ${refMs.toFixed(0)} ms, ratio ${(appMs / refMs).toFixed(2)} (target at most ${screen.target})`);
      if (!condition.network) {
        const first = app[0]!;
        console.log(
          `    first load: JavaScript ${kb(first.jsGzip)} KB gzip (target at most 90), on the wire ${kb(first.jsWire)} KB; CSS on the wire ${kb(first.cssWire)} KB`,
        );
      }
    }
  }
} finally {
  await browser.close();
  await server.close();
  cleanUp(dir);
}
