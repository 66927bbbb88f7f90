import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedCatalogue } from '../src/seed.ts';
import { getData } from '../src/routes/index.ts';
import { IMMUTABLE } from '../src/static-host.ts';
import { operationUrl, startService, type Service } from './helpers.ts';

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET whose body is read as sent: fetch would decode it, and would send an Accept-Encoding of its own. */
function get(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

function decoded({ headers, body }: Raw): Buffer {
  if (headers['content-encoding'] === 'br') return brotliDecompressSync(body);
  if (headers['content-encoding'] === 'gzip') return gunzipSync(body);
  return body;
}

// A build as the app's build leaves it: text files with their brotli and gzip copies.
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `row ${i}`))};\n`;
const FILES: Record<string, string> = {
  'index.html': `<!doctype html><title>Velmara</title>${'<link rel="modulepreload" href="./assets/app-Ab1_cD2-.js">'.repeat(40)}`,
  'sw.js': `self.addEventListener('fetch', () => {});\n`.repeat(40),
  'manifest.webmanifest': JSON.stringify({ name: 'Velmara', icons: Array.from({ length: 30 }, (_, i) => ({ src: `icon-${i}.png` })) }),
  'assets/app-Ab1_cD2-.js': SCRIPT,
  'assets/imgs/note.txt': 'a shipped file under its own name\n'.repeat(60),
};

describe('static hosting of the built app', () => {
  let service: Service;
  let appDir: string;
  beforeAll(async () => {
    appDir = await mkdtemp(join(tmpdir(), 'velmara-app-'));
    await mkdir(join(appDir, 'assets', 'imgs'), { recursive: true });
    for (const [name, text] of Object.entries(FILES)) {
      await writeFile(join(appDir, name), text);
      await writeFile(join(appDir, `${name}.br`), brotliCompressSync(text));
      await writeFile(join(appDir, `${name}.gz`), gzipSync(text));
    }
    service = await startService({ appDir });
    seedCatalogue(service.app.db, { categories: 4, productsPerCategory: 50 });
  });
  afterAll(async () => {
    await service.close();
    await rm(appDir, { recursive: true, force: true });
  });

  const files: Array<[string, string]> = [
    ['/', 'index.html'],
    ['/sw.js', 'sw.js'],
    ['/manifest.webmanifest', 'manifest.webmanifest'],
    ['/assets/app-Ab1_cD2-.js', 'assets/app-Ab1_cD2-.js'],
    ['/assets/imgs/note.txt', 'assets/imgs/note.txt'],
  ];

  describe.each(files)('%s', (path, name) => {
    it.each([
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['identity', undefined],
    ])('asked with Accept-Encoding %j, is sent as %s and decodes to the file', async (accepted, encoding) => {
      const response = await get(`${service.base}${path}`, { 'accept-encoding': accepted });
      expect(response.status).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(response).toString()).toBe(FILES[name]);
    });

    it('is sent plain to a client that names no encoding', async () => {
      const response = await get(`${service.base}${path}`);
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(response.body.toString()).toBe(FILES[name]);
    });
  });

  it.each([
    ['the content-hashed script', '/assets/app-Ab1_cD2-.js', IMMUTABLE],
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
    ['a shipped file without a hash', '/assets/imgs/note.txt', 'no-cache'],
  ])('caches %s with %j', async (_, path, cacheControl) => {
    for (const accepted of [undefined, 'br', 'gzip']) {
      const response = await get(`${service.base}${path}`, accepted ? { 'accept-encoding': accepted } : {});
      expect(response.headers['cache-control']).toBe(cacheControl);
    }
  });

  it.each([
    ['a script of an earlier release', '/assets/app-Zz9_yX8-.js'],
    ['a stylesheet of an earlier release', '/assets/app-Zz9_yX8-.css'],
  ])('answers %s it no longer has with a 404 that no cache keeps', async (_, path) => {
    for (const accepted of [undefined, 'br']) {
      const response = await get(`${service.base}${path}`, accepted ? { 'accept-encoding': accepted } : {});
      expect(response.status).toBe(404);
      expect(response.headers['cache-control']).toBe('no-store');
    }
  });

  it.each(['/', '/sw.js', '/manifest.webmanifest'])('%s carries validators that a revalidation answers with 304', async (path) => {
    for (const accepted of [undefined, 'br']) {
      const headers: Record<string, string> = accepted ? { 'accept-encoding': accepted } : {};
      const first = await get(`${service.base}${path}`, headers);
      expect(first.headers['last-modified']).toBeTruthy();
      const etag = first.headers.etag as string;
      expect(etag).toBeTruthy();
      const again = await get(`${service.base}${path}`, { ...headers, 'if-none-match': etag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
    }
  });

  it('gives the brotli and the plain page different validators, so that no cache mixes them up', async () => {
    const plain = await get(`${service.base}/`);
    const br = await get(`${service.base}/`, { 'accept-encoding': 'br' });
    expect(br.headers.etag).not.toBe(plain.headers.etag);
  });

  describe('service answers', () => {
    const products = () =>
      operationUrl(service.base, getData, { Param1: '5037', Param2: '108', Param3: '1058', Condition: 'GetProducts_MarchentWise' });

    it.each([
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['gzip;q=1, br;q=0.5', 'gzip'],
      ['x-gzip', 'gzip'],
      ['*', 'gzip'],
    ])('the products answer asked with %j comes as %s, the same JSON once decoded', async (accepted, encoding) => {
      const plain = await get(products());
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(plain.body.toString()).data.length).toBe(200);
      const compressed = await get(products(), { 'accept-encoding': accepted });
      expect(compressed.headers['content-encoding']).toBe(encoding);
      expect(compressed.headers.vary).toMatch(/accept-encoding/i);
      expect(compressed.body.length).toBeLessThan(plain.body.length / 4);
      expect(decoded(compressed).equals(plain.body)).toBe(true);
    });

    it.each([
      ['identity', { 'accept-encoding': 'identity' }],
      ['an encoding the stand-in lacks', { 'accept-encoding': 'compress' }],
      ['x-no-compression', { 'accept-encoding': 'br', 'x-no-compression': '1' }],
    ])('the products answer asked with %s comes plain', async (_, headers) => {
      const plain = await get(products());
      const response = await get(products(), headers);
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(response.body.equals(plain.body)).toBe(true);
    });

    it('the products answer carries a validator, and a client holding it is told "unchanged" in no body', async () => {
      const plain = await get(products(), { 'accept-encoding': 'br' });
      const etag = String(plain.headers.etag);
      expect(etag).toMatch(/^"[\w-]+"$/u);
      expect(plain.headers['cache-control']).toBe('no-cache');
      // Other bytes, another tag: a gzip body never passes for the brotli one.
      const gzip = await get(products(), { 'accept-encoding': 'gzip' });
      expect(gzip.headers.etag).not.toBe(etag);

      for (const held of [etag, `W/${etag}`, `"older", ${etag}`, '*']) {
        const unchanged = await get(products(), { 'if-none-match': held, 'accept-encoding': 'br' });
        expect([unchanged.status, unchanged.body.length, unchanged.headers.etag]).toEqual([304, 0, etag]);
      }
      for (const held of ['"older"', String(gzip.headers.etag)]) {
        const other = await get(products(), { 'if-none-match': held, 'accept-encoding': 'br' });
        expect([other.status, other.body.equals(plain.body)]).toEqual([200, true]);
      }

      const { product_id } = service.app.db.prepare('SELECT MIN(product_id) AS product_id FROM products WHERE merchant_id = 5037').get() as { product_id: number };
      service.app.db.prepare("UPDATE products SET price = '999' WHERE product_id = ?").run(product_id);
      const changed = await get(products(), { 'if-none-match': etag, 'accept-encoding': 'br' });
      expect(changed.status).toBe(200);
      expect(changed.headers.etag).not.toBe(etag);
      expect(JSON.parse(decoded(changed).toString()).data).toContainEqual(expect.objectContaining({ price: '999' }));
    });

    it("the app's WebView may read the validator, and a kept answer still varies on its Origin", async () => {
      const response = await get(products(), { origin: 'https://localhost', 'accept-encoding': 'br' });
      expect(response.headers['access-control-allow-origin']).toBe('https://localhost');
      expect(response.headers['access-control-expose-headers']).toBe('ETag');
      expect(String(response.headers.vary).split(/,\s*/u).map((name) => name.toLowerCase()).sort()).toEqual(['accept-encoding', 'origin']);
    });

    it('pictures are sent as they are', async () => {
      const picture = Buffer.alloc(4096, 7);
      await writeFile(join(service.imageDir, 'plain.jpg'), picture);
      const response = await get(`${service.base}/Tessaro/Images/UserImages/plain.jpg`, { 'accept-encoding': 'gzip, br' });
      expect(response.status).toBe(200);
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(response.body.equals(picture)).toBe(true);
    });
  });
});
