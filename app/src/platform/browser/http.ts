import { withinLimits, type RequestLimits } from '../request-limits.ts';
import type { GetOptions, Http, UploadFile } from '../types.ts';
import { multipartBody } from './multipart.ts';

const UTF8 = new TextDecoder();

/** Answers kept for revalidation: the catalogue and its categories, with room to spare. */
const KEPT_ANSWERS = 4;

/** A copy of a service answer down to its records (flat records of texts), for a caller to change freely. */
function ownCopy(answer: unknown): unknown {
  if (typeof answer !== 'object' || answer === null) return answer;
  const copy = (value: unknown): unknown =>
    Array.isArray(value) ? value.map((item: unknown) => (typeof item === 'object' && item !== null ? { ...item } : item)) : value;
  return Array.isArray(answer) ? copy(answer) : Object.fromEntries(Object.entries(answer).map(([key, value]) => [key, copy(value)]));
}

export class FetchHttp implements Http {
  /** Revalidated answers by URL, with the strong validator they came with; the latest last. */
  private readonly kept = new Map<string, { etag: string; answer: unknown }>();

  getJson(url: string, limits: RequestLimits, { revalidate = false }: GetOptions = {}): Promise<unknown> {
    return withinLimits(limits, async (signal) => {
      // The service's data is always fresh: never taken from a cache unasked, no headers of our own (the
      // browser adds the validator itself when it revalidates, so no preflight is needed).
      const response = await fetch(url, { cache: revalidate ? 'no-cache' : 'no-store', signal });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const etag = revalidate ? response.headers.get('etag') : null;
      const strong = etag !== null && !etag.startsWith('W/') ? etag : undefined;
      const kept = this.kept.get(url);
      if (strong && kept?.etag === strong) {
        // The same answer as the one already read: its body is not read again.
        void response.body?.cancel().catch(() => undefined);
        this.keep(url, kept);
        return ownCopy(kept.answer);
      }
      // Bytes, then one decoding: a large catalogue's answer reads about a quarter faster than with text().
      // (A blob would be faster still, but its body is then invisible to the developer tools.)
      const answer: unknown = JSON.parse(UTF8.decode(await response.arrayBuffer()));
      if (strong) this.keep(url, { etag: strong, answer });
      else this.kept.delete(url);
      return strong ? ownCopy(answer) : answer;
    });
  }

  private keep(url: string, entry: { etag: string; answer: unknown }): void {
    this.kept.delete(url);
    this.kept.set(url, entry);
    for (const oldest of this.kept.keys()) {
      if (this.kept.size <= KEPT_ANSWERS) break;
      this.kept.delete(oldest);
    }
  }

  upload(url: string, fields: Record<string, string>, file: UploadFile, limits: RequestLimits): Promise<string> {
    return withinLimits(limits, async (signal) => {
      // An empty path would fetch the page itself.
      if (!file.path) throw new Error('no source file');
      const source = await fetch(file.path, { signal });
      if (!source.ok) throw new Error('no source file');
      const bytes = new Uint8Array(await source.arrayBuffer());
      const { body, contentType } = multipartBody(fields, { ...file, bytes });
      const response = await fetch(url, {
        method: 'POST',
        body,
        headers: { 'Content-Type': contentType },
        cache: 'no-store',
        signal,
      });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.text();
    });
  }
}
