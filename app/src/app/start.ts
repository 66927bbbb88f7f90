// The base stylesheets' part for the app's screens (the page holds the rest): with the start, before
// the first screen is built.
import '@ionic/core/css/core.css?app';
import '@ionic/core/css/normalize.css?app';
import '@ionic/core/css/structure.css?app';
import '@ionic/core/css/typography.css?app';
import '@ionic/core/css/palettes/dark.system.css?app';
import '../theme.css?app';
import '../platform/browser/ionic-setup.ts';
import { takeOverFirstScreen } from './first-screen.ts';
import { prefetchWhenIdle, whenSettled } from './prefetch.ts';
import { screenLoader, type ScreenModules } from './registry.ts';
import { browserHost, Release } from './release.ts';
import { installPlatform, platform, type Http, type KeptAnswers } from '../platform/index.ts';
import { nextTask } from '../platform/next-task.ts';
import { createBrowserPlatform } from '../platform/browser/index.ts';
import { registerShellWorker, takeOverWaitingWorker, updateShellWorker } from '../platform/browser/shell-worker.ts';

/**
 * The app's start once the entry has run: Ionic, the page's login form handed over, the platform, and
 * then the root, which is defined after the platform exists (its construction sends the version request).
 * Its modules run, and then it renders, each in a task of its own. `http` and `kept` are the entry's: the
 * kept answers, once read (for a stored customer's dashboard copy too); inside the Android app the platform's own.
 * `screens` is the entry's table of the screens' modules.
 */
export async function start({ native, http, kept, screens }: {
  native: boolean;
  http: Http;
  kept?: Promise<KeptAnswers>;
  screens: ScreenModules;
}): Promise<void> {
  const loadScreen = screenLoader(screens);
  // Under the launch screen on Android, where the store is not in localStorage: the copy goes at once.
  takeOverFirstScreen({ immediately: native });

  const release = new Release(browserHost(takeOverWaitingWorker, updateShellWorker));
  // The bundler's own signal for a file that did not load, heard beside the screen loads' own failures.
  window.addEventListener('vite:preloadError', () => release.fileFailed());

  // Once the first screen has its answers and pictures and the browser is idle, so that the worker's install
  // (every file of the release) never competes with the first load; never inside the Android app, whose
  // files are on the phone, nor in development. The navigation event does not bubble: it is heard on its way down.
  document.addEventListener(
    'ionNavDidChange',
    () => {
      release.announceMove();
      // The Android app's files are on the phone, and development has no releases.
      if (native || !import.meta.env.PROD) return;
      whenSettled(() => {
        if ('serviceWorker' in navigator) void registerShellWorker(() => void release.workerWaiting()).catch(() => undefined);
        release.watch();
        document.addEventListener('ionNavDidChange', () => {
          const stack = platform().nav.stackTags();
          if (stack.length === 1) release.rootShown(stack[0].toLowerCase());
        }, { capture: true });
      });
    },
    { once: true, capture: true },
  );

  // With the overlays, the refresher the next screens draw.
  prefetchWhenIdle({
    overlays: () => Promise.all([import('../platform/browser/overlays.ts'), import('../components/refresher-element.ts')]),
    screen: loadScreen,
  });

  installPlatform(
    native
      ? await (await import('../platform/native/index.ts')).createNativePlatform(loadScreen)
      : createBrowserPlatform(release.screenLoader(loadScreen), http, await kept),
  );
  await nextTask();
  await import('./app-root.ts');
  await nextTask();
  document.body.append(document.createElement('app-root'));
}

