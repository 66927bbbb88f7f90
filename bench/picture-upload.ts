// A phone camera's photo as the registration picture, in headless Chromium at 4x CPU, with the phone network
// (150 ms round trips, 1.6 Mbps down, 750 Kbps up) and without. The photo is 4000 x 3000, about 7.6 MB of fine
// grain (a JPEG cannot make it smaller). Per run: from the file chosen to the picture on screen (what the app does
// with it first), the main thread's longest task in that time (how long the screen could not answer a tap), and
// the upload: the bytes of its body, its status and its time from the request's start to its answer's end.
// RUNS sets the runs per condition; APP_DIR a build to measure instead of dist/app; WORKERS=none takes the page's
// workers away, so that the app brings the photo to size on the page's own canvas.
import type { Page, Request } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { appDir, cleanUp, launch, median, phonePage, startStandIn } from './lib.ts';

const RUNS = Number(process.env.RUNS ?? 3);
const NO_WORKERS = process.env.WORKERS === 'none';
const UPLOAD = '/Tessaro/WebService.asmx/ImageUpload';

interface Run {
  shownMs: number;
  longestTaskMs: number;
  uploadBytes: number;
  status: number;
  uploadMs: number;
}

async function registerWithPhoto(page: Page, origin: string, photo: string, serial: number): Promise<Run> {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Signup' }).click();
  const register = page.locator('page-register');
  await register.getByRole('button', { name: 'Select Image' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Load from Library' }).click();
  await page.evaluate(() => {
    const w = window as unknown as { longest: number };
    w.longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longest = Math.max(w.longest, entry.duration);
    }).observe({ type: 'longtask' });
  });
  const chosenAt = await page.evaluate(() => performance.now());
  // A path, not the bytes: Playwright would otherwise carry the bytes into the page on its main thread.
  await (await chooser).setFiles(photo);
  const shownAt = (await (
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('page-register .register-photo');
      return img?.complete && img.naturalWidth > 0 ? performance.now() : false;
    }, undefined, { polling: 'raf', timeout: 120_000 })
  ).jsonValue()) as number;
  const longestTaskMs = await page.evaluate(() => (window as unknown as { longest: number }).longest);

  const unique = `${Date.now() % 1e7}${serial}`.padStart(8, '0').slice(-8);
  for (const [label, value] of [
    ['Name', 'Bench Photo'],
    ['Mobile No', `97${unique}`],
    ['Email id', `bench.${unique}@example.in`],
    ['City', 'Hyderabad'],
    ['Area', 'Gachibowli'],
    ['Address', '12 Hill Road'],
    ['Pincode', '500032'],
    ['Password', `Bench@${unique.slice(-4)}`],
  ]) {
    await register.locator(`ion-input[label="${label}"] input`).fill(value);
  }
  // Timed here, from the request going out to its answer's end or its failure (the app's time-out ends it).
  const upload = new Promise<{ request: Request; ms: number }>((resolve) => {
    page.on('request', (request) => {
      if (!request.url().endsWith(UPLOAD)) return;
      const start = performance.now();
      const end = (done: Request) => done === request && resolve({ request, ms: performance.now() - start });
      page.on('requestfinished', end);
      page.on('requestfailed', end);
    });
  });
  await register.getByRole('button', { name: 'Submit' }).click();
  const { request, ms: uploadMs } = await upload;
  const uploadBytes = request.postDataBuffer()?.length ?? Number.NaN;
  const status = (await request.response())?.status() ?? 0;
  return { shownMs: shownAt - chosenAt, longestTaskMs, uploadBytes, status, uploadMs };
}

const photo = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#6a8', noise: { type: 'gaussian', mean: 128, sigma: 30 } } })
  .jpeg({ quality: 92 })
  .toBuffer();
const standIn = await startStandIn(appDir());
const photoFile = join(standIn.dir, 'IMG_0001.jpg');
writeFileSync(photoFile, photo);
const browser = await launch();
console.log(`photo: 4000 x 3000, ${photo.length} bytes; ${RUNS} runs per condition, 4x CPU${NO_WORKERS ? ', no workers' : ''}`);
try {
  let serial = 0;
  for (const network of [false, true]) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await phonePage(browser, network);
      if (NO_WORKERS) await page.addInitScript(() => Object.defineProperty(window, 'Worker', { value: undefined }));
      try {
        runs.push(await registerWithPhoto(page, standIn.origin, photoFile, serial++));
      } finally {
        await context.close();
      }
    }
    const med = (pick: (run: Run) => number) => Math.round(median(runs.map(pick)));
    console.log(
      `${network ? 'phone network' : 'loopback    '}: chosen to shown ${med((r) => r.shownMs)} ms, longest main-thread task ${med((r) => r.longestTaskMs)} ms; ` +
        `upload ${med((r) => r.uploadBytes)} bytes, status ${runs.map((r) => r.status || 'none').join('/')}, ${med((r) => r.uploadMs)} ms ` +
        `(runs ${runs.map((r) => Math.round(r.uploadMs)).join(', ')})`,
    );
  }
} finally {
  await browser.close();
  await standIn.server.close();
  cleanUp(standIn.dir);
}
