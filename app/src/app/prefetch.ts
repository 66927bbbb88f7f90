import { platform } from '../platform/index.ts';
import { onScreen } from '../components/on-screen.ts';
import type { Selector } from './registry.ts';

// The screens of the side menu, two taps from any screen that has it.
const MENU: Selector[] = ['page-aboutus', 'page-dashboard', 'page-profilemain', 'page-my-orders'];

/**
 * What each screen can open next. The map screen is left out: MapLibre is a megabyte, and the
 * customer who opens it waits for it once.
 */
export const NEXT_SCREENS: Partial<Record<Selector, readonly Selector[]>> = {
  'page-login': ['page-aboutus', 'page-forgotpassword', 'page-register'],
  'page-register': ['page-login'],
  'page-aboutus': ['page-timings', 'page-team', ...MENU],
  'page-dashboard': ['page-miniapp-orders-menu', 'page-menuitems', ...MENU],
  'page-miniapp-orders-menu': ['page-add-to-cart', 'page-productinfo'],
  'page-add-to-cart': ['page-address', 'page-login'],
  'page-address': ['page-add-ship-address', 'page-my-orders'],
  'page-add-ship-address': ['page-address'],
  'page-profilemain': ['page-my-profile', 'page-changepassword', 'page-add-ship-address', 'page-delete-account', ...MENU],
  'page-my-orders': MENU,
};

export interface PrefetchOptions {
  /** Imports the dialogs' overlay components. */
  overlays: () => Promise<unknown>;
  /** Imports a screen's module. */
  screen: (selector: Selector) => Promise<unknown>;
}

const idle = (task: () => void) =>
  'requestIdleCallback' in window ? requestIdleCallback(task, { timeout: 2000 }) : setTimeout(task, 200);

// A screen still waiting for its answers would share the network with the prefetch.
const screenLoading = () => document.querySelector('.shared-loader, ion-loading') !== null;

/** Runs `task` once the browser is idle and no screen is loading; gives up waiting after about ten seconds. */
export function whenIdle(task: () => void, tries = 30): void {
  idle(() => (screenLoading() && tries > 0 ? setTimeout(() => whenIdle(task, tries - 1), 300) : task()));
}

/**
 * Resolves once the pictures the screen shows have come, failed or left the page; after ten seconds at most.
 * Its listeners go with it: a picture still loading with one is kept alive, and with it what it was part of.
 */
export function picturesShown(): Promise<void> {
  const coming = Array.from(document.querySelectorAll('img')).filter((picture) => !picture.complete && (picture.loading !== 'lazy' || onScreen(picture)));
  if (coming.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => coming.every((picture) => picture.complete || !picture.isConnected) && done();
    const left = new MutationObserver(check);
    const timer = setTimeout(() => done(), 10_000);
    const done = () => {
      left.disconnect();
      clearTimeout(timer);
      for (const picture of coming) for (const type of ['load', 'error']) picture.removeEventListener(type, check);
      resolve();
    };
    for (const picture of coming) for (const type of ['load', 'error']) picture.addEventListener(type, check);
    left.observe(document, { childList: true, subtree: true });
  });
}

/**
 * Runs `task` in an idle moment once the screen has its answers and its pictures: what it fetches then
 * never shares the network with what the customer is waiting to see.
 */
export function whenSettled(task: () => void): void {
  whenIdle(() => void picturesShown().then(() => whenIdle(task)));
}

/**
 * Once a screen has shown with its pictures and the browser is idle, imports what a tap on it may need: the overlays
 * (the loader of the first request, alerts) and the screens it opens. Each is imported once.
 */
export function prefetchWhenIdle({ overlays, screen }: PrefetchOptions): void {
  const done = new Set<string>();
  const load = (key: string, task: () => Promise<unknown>) => {
    if (done.has(key)) return;
    done.add(key);
    // A failed prefetch is tried again by the navigation that needs it.
    task().catch(() => done.delete(key));
  };
  // The navigation event does not bubble: it is heard on its way down.
  document.addEventListener(
    'ionNavDidChange',
    () =>
      whenSettled(() => {
        load('overlays', overlays);
        const active = platform().nav.activeTag().toLowerCase() as Selector;
        for (const next of NEXT_SCREENS[active] ?? []) load(next, () => screen(next));
      }),
    { capture: true },
  );
}
