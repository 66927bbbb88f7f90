import type { ServiceRecord } from './result-tests.ts';

/** How long an answer asked ahead waits, once it has come, for the screen that needs it. */
const KEPT_MS = 10_000;

const ahead = new Map<string, Promise<ServiceRecord[]>>();

/**
 * Keeps the answer of a request sent before the screen that sends it exists, for that screen's own
 * request of the same address: the first such request takes it (success or failure), later ones go to
 * the service. Not taken soon after it has come, it is dropped: it is then older than a new one would be.
 */
export function askAhead(url: string, answer: Promise<ServiceRecord[]>): Promise<ServiceRecord[]> {
  ahead.set(url, answer);
  const drop = () => setTimeout(() => ahead.get(url) === answer && ahead.delete(url), KEPT_MS);
  answer.then(drop, drop);
  return answer;
}

/** The answer asked ahead for `url`, once. */
export function takeAhead(url: string): Promise<ServiceRecord[]> | undefined {
  const answer = ahead.get(url);
  ahead.delete(url);
  return answer;
}
