import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchHttp } from './http.ts';

const LIMITS = { timeoutMs: 30_000 };
const PRODUCTS = 'https://svc.example/Tessaro/Service.svc/ZQ_GetData?Param1=5037&Condition=GetProducts_MarchentWise';
const CATEGORIES = 'https://svc.example/Tessaro/Service.svc/ZQ_Product_Category_Oparations?Condition=get_ProductCategory';

interface Served {
  url: string;
  cache: RequestCache | undefined;
  /** Whether the app read the body. */
  read: boolean;
}

let served: Served[];
/** What the service answers now, per URL: a body and its validator. */
let answers: Map<string, { body: string; etag?: string }>;

beforeEach(() => {
  served = [];
  answers = new Map();
  vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
    const { body, etag } = answers.get(String(input)) ?? { body: '{"data":[]}' };
    const entry: Served = { url: String(input), cache: init?.cache, read: false };
    served.push(entry);
    const bytes = new TextEncoder().encode(body);
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        entry.read = true;
        controller.enqueue(bytes);
        controller.close();
      },
    }, { highWaterMark: 0 });
    return new Response(stream, { headers: etag ? { etag } : {} });
  });
});

afterEach(() => vi.unstubAllGlobals());

const catalogue = (...names: string[]) => JSON.stringify({ data: names.map((product_name) => ({ product_name, image: `${product_name}.jpg` })) });

describe('catalogue answers the service confirms unchanged', () => {
  it('are asked for each time but read once while their strong validator stays the same', async () => {
    const http = new FetchHttp();
    answers.set(PRODUCTS, { body: catalogue('Plot A', 'Flat B'), etag: '"v1"' });

    const first = await http.getJson(PRODUCTS, LIMITS, { revalidate: true });
    const second = await http.getJson(PRODUCTS, LIMITS, { revalidate: true });

    expect(second).toEqual(first);
    expect(served.map((s) => [s.cache, s.read])).toEqual([['no-cache', true], ['no-cache', false]]);
  });

  it('hands each caller records of its own, so one screen changing its records changes no other', async () => {
    const http = new FetchHttp();
    answers.set(PRODUCTS, { body: catalogue('Plot A'), etag: '"v1"' });
    for (let call = 0; call < 3; call++) {
      const answer = (await http.getJson(PRODUCTS, LIMITS, { revalidate: true })) as { data: Array<Record<string, string>> };
      expect(answer).toEqual({ data: [{ product_name: 'Plot A', image: 'Plot A.jpg' }] });
      answer.data[0]!.image = 'https://img.example/Plot A.jpg';
      answer.data.push({ product_name: 'Added by a screen' });
    }
  });

  it.each([
    ['a new validator', { body: catalogue('Plot A', 'New plot'), etag: '"v2"' }, true],
    ['no validator any more', { body: catalogue('Plot A', 'New plot') }, true],
    ['a weak validator', { body: catalogue('Plot A', 'New plot'), etag: 'W/"v1"' }, true],
  ])('are read again when the answer comes with %s', async (_case, next, read) => {
    const http = new FetchHttp();
    answers.set(PRODUCTS, { body: catalogue('Plot A'), etag: '"v1"' });
    await http.getJson(PRODUCTS, LIMITS, { revalidate: true });
    answers.set(PRODUCTS, next);

    await expect(http.getJson(PRODUCTS, LIMITS, { revalidate: true })).resolves.toEqual(JSON.parse(next.body));
    expect(served[1]!.read).toBe(read);
  });

  it('are kept per address: another answer with the same validator is still read', async () => {
    const http = new FetchHttp();
    answers.set(PRODUCTS, { body: catalogue('Plot A'), etag: '"same"' });
    answers.set(CATEGORIES, { body: '{"data":[{"product_category_name":"Plots"}]}', etag: '"same"' });
    await http.getJson(PRODUCTS, LIMITS, { revalidate: true });

    await expect(http.getJson(CATEGORIES, LIMITS, { revalidate: true })).resolves.toEqual({ data: [{ product_category_name: 'Plots' }] });
  });

  it('keep only the latest few addresses', async () => {
    const http = new FetchHttp();
    const urls = Array.from({ length: 5 }, (_, i) => `${PRODUCTS}&n=${i}`);
    for (const url of urls) {
      answers.set(url, { body: catalogue(url), etag: '"v1"' });
      await http.getJson(url, LIMITS, { revalidate: true });
    }
    served = [];
    for (const url of [urls[4]!, urls[0]!]) await http.getJson(url, LIMITS, { revalidate: true });
    expect(served.map((s) => s.read)).toEqual([false, true]);
  });
});

describe('answers asked for without revalidation', () => {
  it('are never taken from a cache nor kept, validator or not', async () => {
    const http = new FetchHttp();
    answers.set(PRODUCTS, { body: '{"data":[{"Name":"A customer"}]}', etag: '"v1"' });
    await http.getJson(PRODUCTS, LIMITS);
    await http.getJson(PRODUCTS, LIMITS);
    // Not kept either for a later request that would reuse it.
    await http.getJson(PRODUCTS, LIMITS, { revalidate: true });
    expect(served.map((s) => [s.cache, s.read])).toEqual([['no-store', true], ['no-store', true], ['no-cache', true]]);
  });
});
