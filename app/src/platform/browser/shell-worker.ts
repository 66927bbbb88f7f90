// The installed web app's worker, seen from the page: its registration, a new release's worker that
// waits beside it, and the moment that worker takes over.

/**
 * Registers the worker, and calls `onWaiting` once a new release's worker has installed all its files
 * and waits while this page runs the release before it.
 */
export async function registerShellWorker(onWaiting: () => void): Promise<void> {
  const registration = await navigator.serviceWorker.register('./sw.js');
  // The first install has no release before it: its worker takes charge by itself.
  const waitingBeside = () => registration.waiting !== null && navigator.serviceWorker.controller !== null;
  if (waitingBeside()) return onWaiting();
  const follow = (installing: ServiceWorker | null) =>
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && waitingBeside()) onWaiting();
    });
  // An install that a check began before this registration, and every later one.
  follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));
}

/** Asks the host for a new worker; false when no worker runs the page. */
export async function updateShellWorker(): Promise<boolean> {
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  if (!registration || !navigator.serviceWorker.controller) return false;
  // A host that does not answer now is asked again at the next check.
  await registration.update().catch(() => undefined);
  return true;
}

/**
 * Resolves once a waiting worker has taken charge of the page; at once when none waits, and also when it
 * never will (it was replaced, or the browser refuses): the reload that follows brings the host's release.
 */
export async function takeOverWaitingWorker(): Promise<void> {
  const waiting = await navigator.serviceWorker?.getRegistration().then(
    (registration) => registration?.waiting,
    () => undefined,
  );
  if (!waiting) return;
  await new Promise<void>((resolve) => {
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
    waiting.addEventListener('statechange', () => waiting.state === 'redundant' && resolve());
    waiting.postMessage({ type: 'take-over' });
  });
}
