// Time to a usable login form, the built app against a static page showing the same form,
// both served by the stand-in, opened alternately in headless Chromium with 4x CPU throttling.
import { chromium, type Browser } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildServer } from '../service/src/server.ts';
import { ensureBuilt, findChromium, root } from '../scripts/lib.mjs';

const RUNS = Number(process.env.RUNS ?? 9);
const THROTTLE = 4;

const REFERENCE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<title>Login</title>
<style>
  html, body { margin: 0; height: 100%; font-family: system-ui, sans-serif; }
  .screen { position: absolute; inset: 0; display: flex; flex-direction: column; justify-content: center;
    padding: 24px; background: #0f5e63 url('assets/imgs/background.jpg') center / cover no-repeat; color: #fff; }
  form { display: flex; flex-direction: column; max-width: 420px; width: 100%; margin: 0 auto; }
  .brand { margin-bottom: 28px; font-size: 2.6rem; font-weight: 700; letter-spacing: .2em; text-align: center; }
  h1 { margin: 0 0 20px; font-size: 1.5rem; font-weight: 500; text-align: center; }
  label { margin: 12px 0 6px; font-size: .9rem; }
  input { height: 48px; padding: 0 14px; border: 0; border-radius: 8px; font-size: 1rem; }
  .links { display: flex; justify-content: space-between; margin: 18px 0 24px; }
  .links a { color: #fff; font-weight: 700; }
  button { height: 48px; border: 0; border-radius: 8px; background: #f2a541; font-size: 1rem; font-weight: 700; }
</style></head>
<body><div class="screen"><form>
  <div class="brand">VELMARA</div><h1>Login</h1>
  <label for="login-email">Email Id</label><input id="login-email" type="email" placeholder="Email Id" />
  <label for="login-password">Password</label><input id="login-password" type="password" placeholder="Password" />
  <div class="links"><a href="#">Forgot Password?</a><a href="#">Signup</a></div>
  <button type="button">Login</button>
</form></div></body></html>`;

interface Load {
  ms: number;
  jsGzip: number;
  cssGzip: number;
}

async function measure(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const bodies: Array<Promise<{ type: string; size: number }>> = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    bodies.push(response.body().then((body) => ({ type, size: gzipSync(body).length })).catch(() => ({ type, size: 0 })));
  });
  await page.goto(url, { waitUntil: 'commit' });
  // Usable: the e-mail field is on screen, in a page that is shown, and takes typing.
  const ms = await page.waitForFunction(
    () => {
      const field = document.querySelector<HTMLInputElement>('#login-email');
      if (!field || field.closest('.ion-page-invisible, .ion-page-hidden')) return false;
      const box = field.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      field.focus();
      return document.activeElement === field ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const result = { ms: (await ms.jsonValue()) as number, jsGzip: 0, cssGzip: 0 };
  for (const { type, size } of await Promise.all(bodies)) {
    if (type === 'script') result.jsGzip += size;
    else result.cssGzip += size;
  }
  await context.close();
  return result;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

ensureBuilt();
const dir = mkdtempSync(join(tmpdir(), 'velmara-bench-'));
const site = join(dir, 'site');
cpSync(join(root, 'dist', 'app'), site, { recursive: true });
writeFileSync(join(site, 'reference.html'), REFERENCE);
const server = await buildServer({ dbPath: join(dir, 'tessaro.db'), imageDir: join(dir, 'images'), appDir: site });
const origin = await server.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking'] });

try {
  const app: Load[] = [];
  const reference: Load[] = [];
  await measure(browser, `${origin}/`); // warm the server and the disk cache, not counted
  for (let i = 0; i < RUNS; i++) {
    app.push(await measure(browser, `${origin}/`));
    reference.push(await measure(browser, `${origin}/reference.html`));
  }
  const appMs = median(app.map((r) => r.ms));
  const refMs = median(reference.map((r) => r.ms));
  const kb = (bytes: number) => (bytes / 1024).toFixed(1);
  console.log(`runs: ${RUNS} each, alternating, CPU throttled ${THROTTLE}x`);
  console.log(`app:       median ${appMs.toFixed(0)} ms to a usable login form`);
  console.log(`reference: median ${refMs.toFixed(0)} ms (static HTML, same form)`);
  console.log(`ratio:     ${(appMs / refMs).toFixed(2)} (target at most 3.0)`);
  console.log(`first load: JavaScript ${kb(app[0].jsGzip)} KB gzip (target at most 90), CSS ${kb(app[0].cssGzip)} KB gzip`);
} finally {
  await browser.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
