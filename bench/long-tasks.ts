// The main thread's tasks over 50 ms from navigation start until a first screen is usable, read from a
// Chromium trace at 4x CPU: the login (nobody stored) and the dashboard (a customer stored, its products
// and their pictures on screen). Each task with what took its time: the scripts it ran or compiled,
// style, layout, paint. RUNS sets the loads per screen; NETWORK=phone adds the phone network.
import type { CDPSession } from '@playwright/test';
import { join } from 'node:path';
import { appDir, cleanUp, lastVisitKept, launch, markedAt, phonePage, startStandIn, writeKept } from './lib.ts';

const RUNS = Number(process.env.RUNS ?? 3);
const LONG_MS = 50;
const SCREENS = [
  { name: 'login', mark: 'login-form-usable', customer: null },
  { name: 'dashboard, stored customer', mark: 'dashboard-usable', customer: '1001' },
];

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown>; beginData?: Record<string, unknown> };
}

async function trace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8', 'v8.execute', 'loading'],
    },
  });
  await run();
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  return events;
}

const shortUrl = (url: unknown) => String(url ?? '').replace(/^.*\//, '') || '(page)';

/** What a task's time went to: its direct children by kind, with the script each names. */
function describe(task: TraceEvent, inside: TraceEvent[]): string {
  const parts = new Map<string, number>();
  const end = task.ts + task.dur!;
  for (const event of inside) {
    if (event.ts < task.ts || event.ts >= end || event === task || !event.dur) continue;
    const data = event.args?.data ?? event.args?.beginData ?? {};
    let key: string | undefined;
    switch (event.name) {
      case 'EvaluateScript':
      case 'v8.evaluateModule':
        key = `run ${shortUrl(data.url)}`;
        break;
      case 'v8.compileModule':
      case 'v8.compile':
      case 'CompileScript':
        key = `compile ${shortUrl(data.url ?? (event.args as Record<string, unknown>)?.fileName)}`;
        break;
      case 'FunctionCall':
        key = `call ${String(data.functionName || '(anonymous)')} ${shortUrl(data.url)}`;
        break;
      case 'ParseHTML':
        key = 'parse HTML';
        break;
      case 'ParseAuthorStyleSheet':
        key = 'parse stylesheet';
        break;
      case 'UpdateLayoutTree':
        key = 'style';
        break;
      case 'Layout':
        key = 'layout';
        break;
      case 'Paint':
      case 'PrePaint':
      case 'Layerize':
        key = 'paint';
        break;
      case 'Decode Image':
      case 'ImageDecodeTask':
        key = 'decode picture';
        break;
      case 'RunMicrotasks':
        key = 'microtasks';
        break;
      default:
        if (event.cat.includes('devtools.timeline') && !event.name.startsWith('v8')) key = event.name;
        else continue;
    }
    parts.set(key, Math.max(parts.get(key) ?? 0, 0) + event.dur / 1000);
  }
  return [...parts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([k, ms]) => `${k} ${ms.toFixed(0)}`)
    .join(', ');
}

const { server, origin, dir } = await startStandIn(appDir());
const browser = await launch();
try {
  for (const screen of SCREENS) {
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await phonePage(browser, process.env.NETWORK === 'phone');
      await context.addInitScript({ path: join(import.meta.dirname, 'first-screen-probe.js') });
      if (screen.customer) await context.addInitScript((customer) => localStorage.setItem('velmara.customerID', customer), screen.customer);
      if (screen.customer) await context.addInitScript(writeKept, await lastVisitKept(browser, origin, screen.customer));
      const cdp = await context.newCDPSession(page);
      let usableAt = 0;
      const events = await trace(cdp, async () => {
        await page.goto(origin, { waitUntil: 'commit' });
        usableAt = await markedAt(page, screen.mark);
      });
      await context.close();
      // The page's renderer: the one that recorded the navigation start; its main thread.
      const start = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && String(e.args?.data?.documentLoaderURL ?? '').startsWith(origin))
        ?? events.find((e) => e.name === 'navigationStart');
      if (!start) throw new Error('no navigation start in the trace');
      const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === start.pid && e.args?.name === 'CrRendererMain');
      const thread = events.filter((e) => e.pid === start.pid && e.tid === (main?.tid ?? start.tid));
      const until = start.ts + usableAt * 1000;
      const tasks = thread.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur! > LONG_MS * 1000 && e.ts + e.dur! > start.ts && e.ts < until);
      console.log(`${screen.name}, run ${run + 1}: usable at ${usableAt.toFixed(0)} ms; ${tasks.length} task(s) over ${LONG_MS} ms`);
      for (const task of tasks) {
        console.log(`  at ${((task.ts - start.ts) / 1000).toFixed(0)} ms, ${(task.dur! / 1000).toFixed(0)} ms: ${describe(task, thread)}`);
      }
    }
  }
} finally {
  await browser.close();
  await server.close();
  cleanUp(dir);
}
