/** A request that had no whole answer within its time; handled as that request's network failure. */
export class RequestTimeout extends Error {
  constructor(readonly afterMs: number) {
    super(`no answer within ${afterMs} ms`);
    this.name = 'RequestTimeout';
  }
}

export interface RequestLimits {
  /** Milliseconds until the request counts as failed with a RequestTimeout. */
  timeoutMs: number;
  /** Ends the request early, when nobody waits for it any more. */
  signal?: AbortSignal;
}

export function isTimeout(error: unknown): error is RequestTimeout {
  return error instanceof RequestTimeout;
}

/**
 * Runs one request with a signal that aborts when its time runs out or the caller's signal aborts; the
 * request then rejects with that reason, whatever the transport made of the abort. The timer is a plain
 * setTimeout (not AbortSignal.timeout), so that it also runs in older WebViews and under a test clock.
 */
export async function withinLimits<T>(
  { timeoutMs, signal }: RequestLimits,
  request: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  signal?.throwIfAborted();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new RequestTimeout(timeoutMs)), timeoutMs);
  const forward = () => controller.abort(signal?.reason);
  signal?.addEventListener('abort', forward, { once: true });
  try {
    return await request(controller.signal);
  } catch (error) {
    throw controller.signal.aborted ? controller.signal.reason : error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', forward);
  }
}

/**
 * The outcome of `request`, unless `signal` aborts first: then neither an answer nor a failure is handed on,
 * so the code that waited for it (a screen that was left) changes nothing.
 */
export function unlessAborted<T>(request: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.then(
      (value) => signal.aborted || resolve(value),
      (error: unknown) => signal.aborted || reject(error),
    );
  });
}
