import './platform/browser/ionic-setup.ts';
import 'virtual:merchant-theme.css';
import './theme.css';
import { takeOverFirstScreen } from './app/first-screen.ts';
import { prefetchWhenIdle, whenIdle } from './app/prefetch.ts';
import { loadScreen } from './app/registry.ts';
import { browserHost, Release } from './app/release.ts';
import { installPlatform } from './platform/index.ts';
import { nextTask } from './platform/next-task.ts';
import { createBrowserPlatform } from './platform/browser/index.ts';
import { picturesShown, registerShellWorker, takeOverWaitingWorker } from './platform/browser/shell-worker.ts';

// Capacitor's bridge puts its object on the page before any script runs; reading it there keeps
// Capacitor's own modules out of the browser's first load.
const native = (globalThis as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.() === true;

// Under the launch screen on Android, where the store is not in localStorage: the copy goes at once.
takeOverFirstScreen({ immediately: native });

const release = new Release(browserHost(takeOverWaitingWorker));
// The bundler's own signal for a file that did not load, heard beside the screen loads' own failures.
window.addEventListener('vite:preloadError', () => release.fileFailed());

installPlatform(
  native
    ? await (await import('./platform/native/index.ts')).createNativePlatform(loadScreen)
    : createBrowserPlatform(release.screenLoader(loadScreen)),
);

// Once the first screen has its answers and pictures and the browser is idle, so that the worker's install
// (every file of the release) never competes with the first load; never inside the Android app, whose
// files are on the phone, nor in development. The navigation event does not bubble: it is heard on its way down.
document.addEventListener(
  'ionNavDidChange',
  () => {
    release.announceMove();
    if (native || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
    whenIdle(() =>
      void picturesShown().then(() =>
        whenIdle(() => void registerShellWorker(() => release.offerNewRelease()).catch(() => undefined)),
      ),
    );
  },
  { once: true, capture: true },
);

prefetchWhenIdle({ overlays: () => import('./platform/browser/overlays.ts'), screen: loadScreen });

// The root is defined after the platform exists: its construction sends the version request. Its
// modules run, and then it renders, each in a task of its own.
await nextTask();
await import('./app/app-root.ts');
await nextTask();
document.body.append(document.createElement('app-root'));
