// How the catalogue screens grow with the catalogue: three stand-ins whose catalogues are ten times apart,
// opened in turn in headless Chromium with 4x CPU throttling. For the dashboard and for a category tab's
// product list, the time from the products answer arriving to the first product on screen.
// RUNS sets the runs per catalogue; APP_DIR a build to measure instead of dist/app.
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seedCatalogue } from '../service/src/db.ts';
import { buildServer } from '../service/src/server.ts';
import { ensureBuilt, findChromium, root } from '../scripts/lib.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
const THROTTLE = 4;
const SIZES = [
  { products: 200, categories: 5 },
  { products: 2_000, categories: 20 },
  { products: 20_000, categories: 50 },
];
const PRODUCTS_ANSWER = 'Condition=GetProducts_MarchentWise';
// The demo customer, stored as after an earlier login: the dashboard is the first screen.
const DEMO_CUSTOMER = '1001';

/** One screen's list coming up: milliseconds after the products answer arrived, and how much of the list is in the page. */
interface Shown {
  /** From the end of the answer's transfer to the first product on screen. */
  total: number;
  /** From the answer having been read and parsed by the app to the first product on screen: the screen's own part. */
  screen: number;
  /** Product elements in the page once the first is on screen. */
  elements: number;
  /** Size of the products answer, as read. */
  answerBytes: number;
}

interface Times {
  dashboard: Shown;
  list: Shown;
}

/** Waits for a visible element matching `selector` and times it against the n-th products answer. */
async function answerToScreen(page: Page, selector: string, answer: number): Promise<Shown> {
  const shown = await page.waitForFunction(
    (sel) => {
      const element = document.querySelector(sel);
      if (!element || element.closest('.ion-page-invisible, .ion-page-hidden, [hidden]')) return false;
      const box = element.getBoundingClientRect();
      const onScreen = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      return onScreen ? performance.now() : false;
    },
    selector,
    { polling: 'raf', timeout: 120_000 },
  );
  const shownAt = (await shown.jsonValue()) as number;
  return page.evaluate(
    ([marker, n, at, sel]) => {
      const answers = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(marker)) as PerformanceResourceTiming[];
      const parsed = (window as unknown as { productsParsed: number[] }).productsParsed;
      return {
        total: at - (answers[n]?.responseEnd ?? Number.NaN),
        screen: at - (parsed[n] ?? Number.NaN),
        elements: document.querySelectorAll(sel).length,
        answerBytes: answers[n]?.decodedBodySize ?? Number.NaN,
      };
    },
    [PRODUCTS_ANSWER, answer, shownAt, selector] as const,
  );
}

async function measure(browser: Browser, origin: string): Promise<Times> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true });
  await context.addInitScript((customer) => {
    performance.setResourceTimingBufferSize(100_000);
    localStorage.setItem('velmara.customerID', customer);
    // Notes when a products answer has been parsed; only the products answer has product_cat_id.
    const parse = JSON.parse;
    const parsed: number[] = ((window as unknown as { productsParsed: number[] }).productsParsed = []);
    JSON.parse = function (text: string, reviver?: (key: string, value: unknown) => unknown) {
      const value = parse.call(JSON, text, reviver) as unknown;
      if (typeof text === 'string' && text.slice(0, 4000).includes('"product_cat_id"')) parsed.push(performance.now());
      return value;
    };
  }, DEMO_CUSTOMER);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(origin, { waitUntil: 'commit' });
  const dashboard = await answerToScreen(page, 'page-dashboard .dashboard-product', 0);
  // The first product opens the tabs on the first category; once its list is shown, the second tab's list
  // is made and loads: a list without the slide of a new screen in the way.
  await page.locator('page-dashboard .dashboard-product').first().click();
  await page.locator('page-menuitems .product-card').first().waitFor();
  await page.locator('page-miniapp-orders-menu ion-segment-button').nth(1).click();
  const list = await answerToScreen(page, 'page-menuitems[data-position="1"] .product-card', 2);
  await context.close();
  return { dashboard, list };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

let appDir = process.env.APP_DIR;
if (!appDir) {
  ensureBuilt();
  appDir = join(root, 'dist', 'app');
}
const dir = mkdtempSync(join(tmpdir(), 'velmara-bench-'));
const servers = await Promise.all(
  SIZES.map(async (size, i) => {
    const server = await buildServer({ dbPath: join(dir, `tessaro-${i}.db`), imageDir: join(dir, 'images'), appDir });
    seedCatalogue(server.db, { categories: size.categories, productsPerCategory: size.products / size.categories });
    return { size, server, origin: await server.listen({ port: 0, host: '127.0.0.1' }) };
  }),
);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking'] });

try {
  const times = SIZES.map(() => [] as Times[]);
  for (const { origin } of servers) await measure(browser, origin); // warm each server and the disk cache, not counted
  for (let run = 0; run < RUNS; run++) {
    for (const [i, { origin }] of servers.entries()) times[i].push(await measure(browser, origin));
  }
  console.log(
    `runs: ${RUNS} per catalogue, in turn, CPU throttled ${THROTTLE}x; medians in ms, ` +
      '(x) the ratio to the catalogue ten times smaller',
  );
  console.log('  from answer: from the end of the products answer\'s transfer to the first product on screen');
  console.log('  of which reading: the app reading and parsing the answer (its fetch and JSON.parse, outside the screens)');
  console.log('  and screen: from the parsed answer to the first product on screen (the screen\'s grouping and rendering)');
  const parts = {
    total: (t: Shown) => t.total,
    reading: (t: Shown) => t.total - t.screen,
    screen: (t: Shown) => t.screen,
  };
  for (const screen of ['dashboard', 'list'] as const) {
    console.log(screen === 'dashboard' ? 'dashboard:' : 'product list of a category tab:');
    const before: Partial<Record<keyof typeof parts, number>> = {};
    for (const [i, { size }] of servers.entries()) {
      const cells = (Object.keys(parts) as Array<keyof typeof parts>).map((part) => {
        const ms = median(times[i].map((t) => parts[part](t[screen])));
        const ratio = before[part] === undefined ? '' : `(x${(ms / before[part]!).toFixed(2)})`;
        before[part] = ms;
        return `${ms.toFixed(0).padStart(4)} ${ratio.padEnd(7)}`;
      });
      const elements = Math.max(...times[i].map((t) => t[screen].elements));
      const kb = (times[i][0][screen].answerBytes / 1024).toFixed(0);
      console.log(
        `  ${String(size.products).padStart(6)} products, ${String(size.categories).padStart(2)} categories` +
          ` (answer ${kb.padStart(4)} KB): from answer ${cells[0]}  of which reading ${cells[1]}` +
          `  and screen ${cells[2]}  products in the page ${elements}`,
      );
    }
  }
  console.log('target: at most x3.0 for a catalogue ten times larger');
} finally {
  await browser.close();
  for (const { server } of servers) await server.close();
  rmSync(dir, { recursive: true, force: true });
}
