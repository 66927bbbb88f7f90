import type { Platform } from './types.ts';

export type * from './types.ts';
export { isTimeout, RequestTimeout, unlessAborted, withinLimits } from './request-limits.ts';

let current: Platform | undefined;

/** Chosen once by main.ts (or by test set-up). */
export function installPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
