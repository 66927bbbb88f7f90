import './platform/browser/ionic-setup.ts';
import 'virtual:merchant-theme.css';
import './theme.css';
import { takeOverFirstScreen } from './app/first-screen.ts';
import { prefetchWhenIdle } from './app/prefetch.ts';
import { loadScreen } from './app/registry.ts';
import { installPlatform } from './platform/index.ts';
import { nextTask } from './platform/next-task.ts';
import { createBrowserPlatform } from './platform/browser/index.ts';

// Capacitor's bridge puts its object on the page before any script runs; reading it there keeps
// Capacitor's own modules out of the browser's first load.
const native = (globalThis as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.() === true;

// Under the launch screen on Android, where the store is not in localStorage: the copy goes at once.
takeOverFirstScreen({ immediately: native });

installPlatform(
  native
    ? await (await import('./platform/native/index.ts')).createNativePlatform(loadScreen)
    : createBrowserPlatform(loadScreen),
);

/** The installed web app's shell cache, so that a repeat visit opens without the network. */
async function registerShellCache(): Promise<void> {
  await navigator.serviceWorker.register('./sw.js');
  const worker = (await navigator.serviceWorker.ready).active;
  if (!worker) return;
  // Everything the page loads, also what came before the worker took charge of it: the worker keeps
  // the app's own files among them and passes over what it has.
  worker.postMessage({ type: 'keep', urls: [location.href] });
  new PerformanceObserver((list) => {
    worker.postMessage({ type: 'keep', urls: list.getEntries().map((entry) => entry.name) });
  }).observe({ type: 'resource', buffered: true });
}

// Once the first screen shows, so that it never competes with the first load; never inside the
// Android app, whose files are on the phone, nor in development. The navigation event does not
// bubble: it is heard on its way down.
if (!native && import.meta.env.PROD && 'serviceWorker' in navigator) {
  document.addEventListener('ionNavDidChange', () => void registerShellCache().catch(() => undefined), {
    once: true,
    capture: true,
  });
}

prefetchWhenIdle({ overlays: () => import('./platform/browser/overlays.ts'), screen: loadScreen });

// The root is defined after the platform exists: its construction sends the version request. Its
// modules run, and then it renders, each in a task of its own.
await nextTask();
await import('./app/app-root.ts');
await nextTask();
document.body.append(document.createElement('app-root'));
