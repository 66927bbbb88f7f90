import { platform, unlessAborted } from '../platform/index.ts';
import { Operations } from './operations.ts';
import { answerRecords, type ServiceRecord } from './result-tests.ts';
import type { Settings } from './settings.ts';

/** The operations as requests to the service, and the address of its pictures. */
export class ServiceClient extends Operations {
  readonly ImageGettingUrl: string;
  /** The catalogue's addresses, the same for the provider's life. */
  private catalogueUrls?: ReadonlySet<string>;

  constructor(settings: Settings) {
    super(settings);
    this.ImageGettingUrl = settings.ImageGettingUrl;
  }

  /**
   * GETs a request URL; rejects unless the answer is JSON with a `data` list, and when no answer came within
   * the request time-out (a RequestTimeout), so that a lost answer takes the request's failure path.
   */
  async send(url: string, signal?: AbortSignal): Promise<ServiceRecord[]> {
    // The catalogue is public and asked for by every list: while unchanged, its answer read before is handed
    // out again. The customer's own answers are always read afresh.
    this.catalogueUrls ??= new Set([this.getProductsfun(), this.getProductCategory()]);
    const revalidate = this.catalogueUrls.has(url);
    return answerRecords(await platform().http.getJson(url, { timeoutMs: this.settings.requestTimeoutMs, signal }, { revalidate }));
  }

  /**
   * This provider as one screen uses it: its requests are aborted when `left` aborts (the screen has left the
   * stack), and their outcome is then handed to nobody. Everything else is this provider itself, shared state
   * included.
   */
  within(left: AbortSignal): this {
    const send = (url: string) => unlessAborted(this.send(url, left), left);
    return new Proxy(this, { get: (target, key) => (key === 'send' ? send : Reflect.get(target, key)) });
  }

  /** Empty for an absent name: an empty picture address fails at once, without a request that cannot succeed. */
  imageUrl(name: unknown): string {
    if (name === null || name === undefined || name === '' || name === 'null' || name === 'undefined') return '';
    return `${this.ImageGettingUrl}${String(name)}`;
  }
}
