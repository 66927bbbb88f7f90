// Lighthouse (12.2.3, its mobile defaults: simulated 4x CPU, 150 ms RTT, 1.6 Mbps) on the built app served
// by the stand-in: the login screen, the dashboard's cold start with a stored customer, and a static page
// of the same login form beside them in the same run. Each page in a fresh Chromium, RUNS times (median,
// and the range over the runs). While it runs, spinning threads keep half the machine's cores busy
// (bench/cpu-burner.ts; BURN sets their number, 0 for none), so the scores hold where the CPU is contended.
// Chromium comes from CHROMIUM_PATH or PATH; APP_DIR names a build to measure instead of dist/app.
import { chromium as playwright } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { availableParallelism, loadavg } from 'node:os';
import { findChromium } from '../scripts/lib.mjs';
import { burnCpu, burnerThreads } from './cpu-burner.ts';
import { cleanUp, lastVisitKept, launch, median, siteWithReference, startStandIn, writeKept } from './lib.ts';

const RUNS = Number(process.env.RUNS ?? 3);
// The demo customer, stored as after an earlier login: the dashboard is the first screen.
const STORED_CUSTOMER = { key: 'velmara.customerID', value: '1001' };

interface Scores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

async function audit(url: string, storedCustomer: boolean): Promise<Scores> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-background-networking'],
  });
  try {
    if (storedCustomer) {
      // Written on a page of the origin that loads none of the app, so the cache stays cold.
      const browser = await playwright.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await browser.contexts()[0]!.newPage();
      await page.goto(new URL('/no-such-page', url).href);
      await page.evaluate(({ key, value }) => localStorage.setItem(key, value), STORED_CUSTOMER);
      // And the answers its last visit kept.
      await page.evaluate(writeKept, kept);
      await page.close();
      await browser.close();
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      // Storage is kept only where the stored customer is the point.
      disableStorageReset: storedCustomer,
    });
    if (!result) throw new Error(`no Lighthouse result for ${url}`);
    const { categories, audits } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
    };
  } finally {
    await chrome.kill();
  }
}

const { dir, site } = siteWithReference();
const { server, origin } = await startStandIn(site, dir);
const kept = await (async () => {
  const browser = await launch();
  try {
    return await lastVisitKept(browser, origin, STORED_CUSTOMER.value);
  } finally {
    await browser.close();
  }
})();
console.log(`kept from the last visit: ${kept.rows.length} rows, ${kept.storage.length} stored copies`);

const PAGES = [
  { name: 'login', url: `${origin}/`, stored: false, targets: { performance: 98 } },
  { name: 'dashboard, stored customer', url: `${origin}/`, stored: true, targets: { performance: 98, lcp: 2000, tbt: 100, cls: 0.01 } },
  { name: 'static login page', url: `${origin}/reference.html`, stored: false, targets: undefined },
];

const threads = burnerThreads();
const stopBurning = burnCpu(threads);
try {
  const results = new Map<string, Scores[]>(PAGES.map((p) => [p.name, []]));
  // Alternating, so that the machine's load falls on every page alike.
  for (let run = 0; run < RUNS; run++) for (const p of PAGES) results.get(p.name)!.push(await audit(p.url, p.stored));
  console.log(`Lighthouse 12.2.3, mobile defaults, ${RUNS} runs each, alternating; medians [range over the runs]`);
  console.log(`machine: ${threads} spinning thread(s) beside the audits, on ${availableParallelism()} cores; load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);
  const staticPage = results.get('static login page')!;
  const staticFcp = median(staticPage.map((s) => s.fcp));
  const staticLcp = median(staticPage.map((s) => s.lcp));
  for (const p of PAGES) {
    const runs = results.get(p.name)!;
    const m = (key: keyof Scores) => median(runs.map((s) => s[key]));
    const range = (key: keyof Scores, format: (n: number) => string) =>
      `[${format(Math.min(...runs.map((s) => s[key])))}–${format(Math.max(...runs.map((s) => s[key])))}]`;
    const seconds = (ms: number) => (ms / 1000).toFixed(2);
    const ratios = p.targets ? `  (FCP x${(m('fcp') / staticFcp).toFixed(2)}, LCP x${(m('lcp') / staticLcp).toFixed(2)} of the static page)` : '';
    const t = p.targets as { performance: number; lcp?: number; tbt?: number; cls?: number } | undefined;
    const target = t
      ? ` (target at least ${t.performance} in every run${t.lcp ? `, LCP at most ${seconds(t.lcp)} s, TBT at most ${t.tbt} ms, CLS at most ${t.cls}` : ''}; accessibility and best practices at least 95)`
      : '';
    console.log(
      `${p.name.padEnd(27)} performance ${m('performance')} ${range('performance', String)}${target}, accessibility ${m('accessibility')}, best practices ${m('bestPractices')}`,
    );
    console.log(
      `${''.padEnd(27)} FCP ${seconds(m('fcp'))} s ${range('fcp', seconds)}, LCP ${seconds(m('lcp'))} s ${range('lcp', seconds)}, TBT ${m('tbt').toFixed(0)} ms ${range('tbt', (n) => n.toFixed(0))}, CLS ${m('cls').toFixed(3)} ${range('cls', (n) => n.toFixed(3))}${ratios}`,
    );
  }
} finally {
  await stopBurning();
  await server.close();
  cleanUp(dir);
}
