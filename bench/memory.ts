// Whether a customer's round through the booking screens leaves anything behind: the round (dashboard,
// a category's tabs, "Book", the cart, back to the dashboard) 5 times and then 50 times in one page, in
// headless Chromium, against the stand-in. After forced garbage collection: the heap's objects without
// compiled code (from a heap snapshot), the DOM nodes and the event listeners.
// ROUNDS sets the two counts ("5,50"); APP_DIR a build to measure instead of dist/app.
import type { CDPSession, Page } from '@playwright/test';
import { appDir, cleanUp, launch, startStandIn } from './lib.ts';

const [FEW, MANY] = (process.env.ROUNDS ?? '5,50').split(',').map(Number) as [number, number];
// The demo customer, stored as after an earlier login: the dashboard is the first screen.
const DEMO_CUSTOMER = '1001';

interface Footprint {
  /** Bytes of the heap's objects, compiled code left out. */
  objects: number;
  nodes: number;
  listeners: number;
}

const top = (page: Page, selector: string) => page.locator(`ion-nav > ${selector}`).last();

/** Waits until `tag` is the top screen, shown and done sliding in (its back handler is registered then). */
async function shown(page: Page, tag: string): Promise<void> {
  await page.waitForFunction((screen) => {
    const pages = document.querySelectorAll('ion-nav > .ion-page');
    const last = pages[pages.length - 1];
    if (last?.tagName.toLowerCase() !== screen) return false;
    return !last.classList.contains('ion-page-hidden') && !last.classList.contains('ion-page-invisible') && document.getAnimations().length === 0;
  }, tag);
}

async function round(page: Page): Promise<void> {
  await top(page, 'page-dashboard').locator('.dashboard-product').first().click();
  await top(page, 'page-miniapp-orders-menu').locator('page-menuitems:not([hidden]) .product-card').first().getByRole('button', { name: 'Book' }).click();
  await shown(page, 'page-add-to-cart');
  for (const screen of ['page-miniapp-orders-menu', 'page-dashboard']) {
    // The hardware back button, as Ionic hears it in a browser.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await shown(page, screen);
  }
  await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page').length === 1);
}

/** Bytes of every heap snapshot node but compiled code, as DevTools' statistics count them. */
async function heapObjects(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (nodes[i + typeAt] !== code) bytes += nodes[i + sizeAt]!;
  return bytes;
}

async function footprint(cdp: CDPSession): Promise<Footprint> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { objects: await heapObjects(cdp), nodes: counters.nodes, listeners: counters.jsEventListeners };
}

const { server, origin, dir } = await startStandIn(appDir());
const browser = await launch();

try {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  await context.addInitScript((customer) => localStorage.setItem('velmara.customerID', customer), DEMO_CUSTOMER);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await page.goto(origin);
  await top(page, 'page-dashboard').locator('.dashboard-product').first().waitFor();
  // One round first, so that every screen's code is loaded and every first-use cache filled.
  await round(page);
  for (let i = 0; i < FEW; i++) await round(page);
  const few = await footprint(cdp);
  for (let i = FEW; i < MANY; i++) await round(page);
  const many = await footprint(cdp);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(`rounds: dashboard, category tabs, "Book", cart, back to the dashboard; after forced garbage collection`);
  console.log(`after ${FEW} rounds:  objects ${kb(few.objects)}, DOM nodes ${few.nodes}, event listeners ${few.listeners}`);
  console.log(`after ${MANY} rounds: objects ${kb(many.objects)}, DOM nodes ${many.nodes}, event listeners ${many.listeners}`);
  console.log(
    `ratio: objects x${(many.objects / few.objects).toFixed(3)} (target at most 1.05), ` +
      `DOM nodes x${(many.nodes / few.nodes).toFixed(3)}, listeners x${(many.listeners / few.listeners).toFixed(3)} (target: equal)`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.close();
  cleanUp(dir);
}
