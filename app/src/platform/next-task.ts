/**
 * Resolves in a later task of the page, so that the browser has its turn (a frame, a tap) between two
 * long pieces of start-up work instead of one task holding the main thread for all of them.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield ? scheduler.yield() : new Promise((resolve) => setTimeout(resolve));
}
