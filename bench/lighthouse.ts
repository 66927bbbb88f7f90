// Lighthouse (12.2.3, its mobile defaults: simulated 4x CPU, 150 ms RTT, 1.6 Mbps) on the built app served
// by the stand-in: the login screen, the dashboard's cold start with a stored customer, and a static page
// of the same login form beside them in the same run. Each page in a fresh Chromium, RUNS times (median).
// Chromium comes from CHROMIUM_PATH or PATH; APP_DIR names a build to measure instead of dist/app.
import { chromium as playwright } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../scripts/lib.mjs';
import { cleanUp, median, siteWithReference, startStandIn } from './lib.ts';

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

const PAGES = [
  { name: 'login', url: `${origin}/`, stored: false, targets: { performance: 98 } },
  { name: 'dashboard, stored customer', url: `${origin}/`, stored: true, targets: { performance: 95 } },
  { name: 'static login page', url: `${origin}/reference.html`, stored: false, targets: undefined },
];

try {
  const results = new Map<string, Scores[]>(PAGES.map((p) => [p.name, []]));
  // Alternating, so that the machine's load falls on every page alike.
  for (let run = 0; run < RUNS; run++) for (const p of PAGES) results.get(p.name)!.push(await audit(p.url, p.stored));
  console.log(`Lighthouse 12.2.3, mobile defaults, ${RUNS} runs each, alternating; medians`);
  const staticPage = results.get('static login page')!;
  const staticFcp = median(staticPage.map((s) => s.fcp));
  const staticLcp = median(staticPage.map((s) => s.lcp));
  for (const p of PAGES) {
    const runs = results.get(p.name)!;
    const m = (key: keyof Scores) => median(runs.map((s) => s[key]));
    const ratios = p.targets ? `  (FCP x${(m('fcp') / staticFcp).toFixed(2)}, LCP x${(m('lcp') / staticLcp).toFixed(2)} of the static page)` : '';
    const target = p.targets ? ` (target at least ${p.targets.performance}; accessibility and best practices at least 95)` : '';
    console.log(
      `${p.name.padEnd(27)} performance ${m('performance')}${target}, accessibility ${m('accessibility')}, best practices ${m('bestPractices')}`,
    );
    console.log(
      `${''.padEnd(27)} FCP ${(m('fcp') / 1000).toFixed(2)} s, LCP ${(m('lcp') / 1000).toFixed(2)} s, TBT ${m('tbt').toFixed(0)} ms, CLS ${m('cls').toFixed(3)}${ratios}`,
    );
  }
} finally {
  await server.close();
  cleanUp(dir);
}
