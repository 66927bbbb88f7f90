// What the benches share: the stand-in over a temporary database, Chromium, throttling, medians.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../service/src/server.ts';
import { ensureBuilt, findChromium, root } from '../scripts/lib.mjs';

export const CPU_THROTTLE = 4;
/** Lighthouse's mobile profile as Chromium's own network emulation applies it. */
export const PHONE_NETWORK = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** The build to measure: APP_DIR, else dist/app, built when older than its sources. */
export function appDir(): string {
  if (process.env.APP_DIR) return process.env.APP_DIR;
  ensureBuilt();
  return join(root, 'dist', 'app');
}

export interface StandIn {
  server: FastifyInstance;
  origin: string;
}

/** A stand-in on an ephemeral loopback port over a fresh database; `dir` is removed by `cleanUp`. */
export async function startStandIn(site: string, dir = mkdtempSync(join(tmpdir(), 'velmara-bench-')), name = 'tessaro'): Promise<StandIn & { dir: string }> {
  const server = await buildServer({ dbPath: join(dir, `${name}.db`), imageDir: join(dir, 'images'), appDir: site });
  return { server, dir, origin: await server.listen({ port: 0, host: '127.0.0.1' }) };
}

export function cleanUp(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: install chromium or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: ['--disable-background-networking', ...extraArgs] });
}

/** A phone-sized page in a context of its own (a cold cache), its CPU slowed and, if asked, its network. */
export async function phonePage(browser: Browser, network = false): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...PHONE_NETWORK });
  }
  return { context, page };
}

/**
 * A copy of the build with the static page of the same login form beside it as reference.html, compressed
 * as the build compresses the app's own page, in a new temporary directory.
 */
export function siteWithReference(): { dir: string; site: string } {
  const dir = mkdtempSync(join(tmpdir(), 'velmara-bench-'));
  const site = join(dir, 'site');
  cpSync(appDir(), site, { recursive: true });
  const reference = readFileSync(join(import.meta.dirname, 'reference-login.html'));
  writeFileSync(join(site, 'reference.html'), reference);
  writeFileSync(join(site, 'reference.html.br'), brotliCompressSync(reference));
  writeFileSync(join(site, 'reference.html.gz'), gzipSync(reference));
  return { dir, site };
}

/** When the page recorded `mark` (the first-screen probe's), in its own clock; rejects after a minute without it. */
export function markedAt(page: Page, mark: string): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        setTimeout(() => reject(new Error(`no ${name} within 60 s`)), 60_000);
        const seen = performance.getEntriesByName(name)[0];
        if (seen) return resolve(seen.startTime);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName(name)[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'mark' });
      }),
    mark,
  );
}

/** The rows the app keeps in IndexedDB for a returning customer (its last answers), as read from a page. */
export type KeptRows = Array<[string, string | { text: string; at: number }]>;

/** What a returning customer's phone holds of the last visit: the kept answers, and the Web Storage entries kept beside them. */
export interface Kept {
  rows: KeptRows;
  storage: Array<[string, string]>;
}

/** The Web Storage entries kept beside the answers: the dashboard's copy. */
const KEPT_STORAGE = ['velmara.dashboardCopy'];

/**
 * What the app has kept on the page's origin once the screen shown has kept `atLeast` rows (its answers and
 * their owner), a few seconds at most; none from a build that keeps nothing.
 */
export function keptRows(page: Page, atLeast: number): Promise<KeptRows> {
  // Written without named inner functions: the bench's loader would name them with a helper the page lacks.
  return page.evaluate(async (atLeast) => {
    if (!(await indexedDB.databases()).some(({ name }) => name === 'velmara-kept')) return [];
    for (let tries = 0; tries < 50; tries++) {
      const rows = await new Promise<KeptRows>((resolve) => {
        const open = indexedDB.open('velmara-kept');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('answers')) return (db.close(), resolve([]));
          const table = db.transaction('answers').objectStore('answers');
          const keys = table.getAllKeys();
          const values = table.getAll();
          values.onsuccess = () => (db.close(), resolve(keys.result.map((key, i) => [String(key), values.result[i]])));
        };
      });
      if (rows.length >= atLeast) return rows;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return [];
  }, atLeast);
}

/**
 * Writes kept rows into the origin's IndexedDB, as a returning customer's phone holds them; an init script
 * (its transaction, begun before the app's own, is done before the app reads) or run on a page (resolves
 * once written).
 */
export function writeKept({ rows, storage }: Kept): Promise<void> {
  for (const [key, value] of storage) localStorage.setItem(key, value);
  return new Promise((resolve) => {
    if (rows.length === 0) return resolve();
    const open = indexedDB.open('velmara-kept', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('answers');
    open.onerror = () => resolve();
    open.onsuccess = () => {
      const db = open.result;
      const change = db.transaction('answers', 'readwrite');
      for (const [key, value] of rows) change.objectStore('answers').put(value, key);
      change.oncomplete = change.onerror = () => (db.close(), resolve());
    };
  });
}

/** What a visit of the app by the stored `customer` keeps (a returning customer's phone then holds it). */
export async function lastVisitKept(browser: Browser, origin: string, customer: string): Promise<Kept> {
  const context = await browser.newContext();
  try {
    await context.addInitScript((id) => localStorage.setItem('velmara.customerID', id), customer);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    // The dashboard's two answers and their owner, and its copy's markup (none from a build that keeps none).
    const rows = await keptRows(page, 3);
    // The copy keeps its pictures once the screen has shown them (a build that keeps none: five seconds lost).
    await page.waitForFunction(() => localStorage.getItem('velmara.dashboardCopy')?.includes('data-picture='), undefined, { timeout: 5000 }).catch(() => undefined);
    const storage = await page.evaluate((keys) => keys.flatMap((key) => {
      const value = localStorage.getItem(key);
      return value ? [[key, value] as [string, string]] : [];
    }), KEPT_STORAGE);
    return { rows, storage };
  } finally {
    await context.close();
  }
}
