import { platform } from '../platform/index.ts';
import { commonProvider } from './common.ts';
import type { ServiceRecord } from './result-tests.ts';

/** Whoever waits for a request's answer: told here while its screen is still on the stack. */
export interface Waiter {
  present(): boolean;
}

interface InFlight {
  answer: Promise<ServiceRecord[]>;
  waiters: Set<Waiter>;
}

/** Requests that create something, by address, while their answer is awaited; one map per platform. */
const flights = new WeakMap<object, Map<string, InFlight>>();

/** What a waiter learns with the answer: whether its screen tells the outcome, or a toast must. */
export interface Outcome {
  records?: ServiceRecord[];
  error?: unknown;
  /** The waiter's screen is still there and tells the outcome itself. */
  here: boolean;
  /** Nobody's screen is there: the first waiter tells the outcome with a toast. */
  byToast: boolean;
}

/**
 * Sends a request that creates something (a booking, an address, an account, a profile change). It is never
 * dropped with the screen that sent it, the same request is never sent twice while one is on its way (a second
 * waiter joins the first), and back does nothing until it is answered. The outcome is told once: by a waiter
 * whose screen is still there, else by the first waiter with a toast.
 */
export async function sendCreating(url: string, waiter: Waiter): Promise<Outcome> {
  const p = platform();
  let inFlight = flights.get(p);
  if (!inFlight) flights.set(p, (inFlight = new Map()));
  let flight = inFlight.get(url);
  const first = !flight;
  if (!flight) {
    const release = p.backButton.hold();
    const answer = commonProvider().send(url);
    flight = { answer, waiters: new Set() };
    const settled = () => {
      release();
      inFlight?.delete(url);
    };
    answer.then(settled, settled);
    inFlight.set(url, flight);
  }
  flight.waiters.add(waiter);
  const told = (): Pick<Outcome, 'here' | 'byToast'> => {
    const here = waiter.present();
    const anyoneHere = [...flight.waiters].some((w) => w.present());
    return { here, byToast: first && !anyoneHere };
  };
  try {
    const records = await flight.answer;
    return { records, ...told() };
  } catch (error) {
    return { error, ...told() };
  }
}
