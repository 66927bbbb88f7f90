// How the catalogue screens grow with the catalogue: three stand-ins whose catalogues are ten times apart,
// opened in turn in headless Chromium with 4x CPU throttling. For the dashboard, the time from the screen
// asking for the categories to the first product on screen: both its requests and the products answer's
// transfer count. For a category tab's product list, from its products request to its first product; the
// tab's answer is the one the dashboard read, so the stand-in may confirm it unchanged rather than send it.
// Every category holds the same number of products at every size, so that each list is shown the same
// way (rendered only where on screen) at every size and only the catalogue grows.
// RUNS sets the runs per catalogue; APP_DIR a build to measure instead of dist/app; NETWORK=phone adds
// Chromium's emulation of a phone network (150 ms round trips, 1.6 Mbps down).
import type { Browser, Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seedCatalogue } from '../service/src/seed.ts';
import { appDir, cleanUp, CPU_THROTTLE, launch, median, phonePage, startStandIn } from './lib.ts';

const RUNS = Number(process.env.RUNS ?? 7);
const PHONE = process.env.NETWORK === 'phone';
const SIZES = [
  { products: 200, categories: 2 },
  { products: 2_000, categories: 20 },
  { products: 20_000, categories: 200 },
];
const PRODUCTS_ANSWER = 'Condition=GetProducts_MarchentWise';
const CATEGORIES_REQUEST = 'Condition=get_ProductCategory';
// The demo customer, stored as after an earlier login: the dashboard is the first screen.
const DEMO_CUSTOMER = '1001';

/** One screen's list coming up: milliseconds from its first request, and how much of the list is in the page. */
interface Shown {
  /** From the screen's first request going out to the first product on screen. */
  total: number;
  /** From the products answer's headers reaching the app to the first product on screen: reading, parsing, grouping, rendering. */
  after: number;
  /** Product elements in the page once the first is on screen. */
  elements: number;
  /** Size of the products answer, decoded. */
  answerBytes: number;
  /** Bytes the products request took on the wire (a few hundred when the answer was confirmed unchanged). */
  transferBytes: number;
}

interface Times {
  dashboard: Shown;
  list: Shown;
}

/**
 * Waits for a visible element matching `selector` and times it from the start of the n-th request
 * matching `first` (the screen's first request), and from the n-th products answer's headers reaching the app.
 */
async function requestToScreen(page: Page, selector: string, first: { marker: string; n: number }, answer: number): Promise<Shown> {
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
    ([marker, n, at, sel, firstMarker, firstN]) => {
      // No named helpers in here: the page has none of the names the bench's compiler adds.
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const answers = resources.filter((entry) => entry.name.includes(marker));
      const firsts = resources.filter((entry) => entry.name.includes(firstMarker));
      const answered = (window as unknown as { productsAnswered: number[] }).productsAnswered;
      return {
        total: at - (firsts[firstN]?.startTime ?? Number.NaN),
        after: at - (answered[n] ?? Number.NaN),
        elements: document.querySelectorAll(sel).length,
        answerBytes: answers[0]?.decodedBodySize ?? Number.NaN,
        transferBytes: answers[n]?.transferSize ?? Number.NaN,
      };
    },
    [PRODUCTS_ANSWER, answer, shownAt, selector, first.marker, first.n] as const,
  );
}

async function measure(browser: Browser, origin: string): Promise<Times> {
  const { context, page } = await phonePage(browser, PHONE);
  await context.addInitScript(({ customer, marker }) => {
    performance.setResourceTimingBufferSize(100_000);
    localStorage.setItem('velmara.customerID', customer);
    // Notes when each products answer's headers reached the app, whether its body is then read or not.
    const send = window.fetch;
    const answered: number[] = ((window as unknown as { productsAnswered: number[] }).productsAnswered = []);
    window.fetch = async function (input: RequestInfo | URL, init?: RequestInit) {
      const response = await send.call(window, input, init);
      if (String(input).includes(marker)) answered.push(performance.now());
      return response;
    };
  }, { customer: DEMO_CUSTOMER, marker: PRODUCTS_ANSWER });
  await page.goto(origin, { waitUntil: 'commit' });
  const dashboard = await requestToScreen(page, 'page-dashboard .dashboard-product', { marker: CATEGORIES_REQUEST, n: 0 }, 0);
  // The first product opens the tabs on the first category; once its list is shown, the second tab's list
  // is made and loads: a list without the slide of a new screen in the way.
  await page.locator('page-dashboard .dashboard-product').first().click();
  await page.locator('page-menuitems .product-card').first().waitFor();
  await page.locator('page-miniapp-orders-menu ion-segment-button').nth(1).click();
  const list = await requestToScreen(page, 'page-menuitems[data-position="1"] .product-card', { marker: PRODUCTS_ANSWER, n: 2 }, 2);
  await context.close();
  return { dashboard, list };
}

const site = appDir();
const dir = mkdtempSync(join(tmpdir(), 'velmara-bench-'));
const servers = await Promise.all(
  SIZES.map(async (size, i) => {
    const { server, origin } = await startStandIn(site, dir, `tessaro-${i}`);
    seedCatalogue(server.db, { categories: size.categories, productsPerCategory: size.products / size.categories });
    return { size, server, origin };
  }),
);
const browser = await launch();

try {
  const times = SIZES.map(() => [] as Times[]);
  for (const { origin } of servers) await measure(browser, origin); // warm each server and the disk cache, not counted
  for (let run = 0; run < RUNS; run++) {
    for (const [i, { origin }] of servers.entries()) times[i].push(await measure(browser, origin));
  }
  console.log(
    `runs: ${RUNS} per catalogue, in turn, CPU throttled ${CPU_THROTTLE}x; medians in ms, ` +
      '(x) the ratio to the catalogue ten times smaller',
  );
  console.log('  end to end: from the screen\'s first request (the dashboard\'s categories, the list\'s products) to the first product on screen');
  console.log("  after the answer: from the products answer's headers reaching the app to the first product on screen");
  console.log('    (reading and parsing the body, unless it was confirmed unchanged, then grouping and rendering)');
  console.log('  sent: the products answer on the wire (a few hundred bytes when confirmed unchanged)');
  const parts = {
    total: (t: Shown) => t.total,
    after: (t: Shown) => t.after,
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
      const sent = median(times[i].map((t) => t[screen].transferBytes));
      const sentText = sent < 10_240 ? `${sent.toFixed(0)} B` : `${(sent / 1024).toFixed(0)} KB`;
      console.log(
        `  ${String(size.products).padStart(6)} products, ${String(size.categories).padStart(3)} categories` +
          ` (answer ${kb.padStart(4)} KB, sent ${sentText.padStart(6)}): end to end ${cells[0]}  after the answer ${cells[1]}` +
          `  products in the page ${elements}`,
      );
    }
  }
  console.log('target: at most x3.0 for a catalogue ten times larger');
} finally {
  await browser.close();
  for (const { server } of servers) await server.close();
  cleanUp(dir);
}
