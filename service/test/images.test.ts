import { readdir, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from '../src/routes/image-upload.ts';
import { newClientAddress, sendFrom, startService, type Service } from './helpers.ts';

let service: Service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

const picture = (header: number[] | string, size = 64) => {
  const bytes = Buffer.alloc(size, 0x2a);
  (typeof header === 'string' ? Buffer.from(header, 'latin1') : Buffer.from(header)).copy(bytes);
  return bytes;
};
const JPEG = picture([0xff, 0xd8, 0xff, 0xe0]);

/**
 * Posts as the app does: a text field ID and a file part recFile declared as "multipart/form-data". From a client
 * address of its own unless given, so that the per-address limits are no part of the test.
 */
async function upload(
  bytes: Buffer | undefined,
  { id = '', field = 'recFile', from = newClientAddress() }: { id?: string | null; field?: string; from?: string } = {},
) {
  const form = new FormData();
  if (id !== null) form.append('ID', id);
  if (bytes) form.append(field, new Blob([new Uint8Array(bytes)], { type: 'multipart/form-data' }), '1767225600000.jpg');
  const { status, headers, text } = await sendFrom(from, `${service.base}/Tessaro/WebService.asmx/ImageUpload`, form);
  return { status, type: headers['content-type'], text, retryAfter: headers['retry-after'] };
}

/** The picture name as the app reads it: between the last `">` and the last `</string>`. */
const nameIn = (answer: string) => answer.slice(answer.lastIndexOf('">') + 2, answer.lastIndexOf('</string>'));

/** A GET sent as written: fetch would resolve ".." segments before sending. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port: new URL(service.base).port, path }, (response) => {
      let body = '';
      response.setEncoding('latin1').on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode!, body }));
    }).on('error', reject);
  });
}

describe('ImageUpload', () => {
  it.each([
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['PNG', picture([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'png', 'image/png'],
    ['GIF', picture('GIF89a'), 'gif', 'image/gif'],
    ['WebP', picture('RIFF\x24\x00\x00\x00WEBPVP8 '), 'webp', 'image/webp'],
  ])('stores a %s picture under a new name, answers it in the XML string document and serves it', async (_, bytes, extension, type) => {
    const answer = await upload(bytes, { id: '1001' });

    expect(answer.status).toBe(200);
    expect(answer.type).toMatch(/^text\/xml/);
    expect(answer.text).toMatch(/^<\?xml version="1\.0" encoding="utf-8"\?>\n<string xmlns="http:\/\/tempuri\.org\/">[^<>"]+<\/string>$/);
    const name = nameIn(answer.text);
    expect(name).toMatch(new RegExp(`^[0-9a-f-]{36}\\.${extension}$`));

    const served = await fetch(`${service.base}/Tessaro/Images/UserImages/${name}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it.each([
    ['with an empty ID (registration)', ''],
    ['without an ID field', null],
  ])('accepts an upload %s', async (_, id) => {
    const answer = await upload(JPEG, { id });
    expect(answer.status).toBe(200);
    expect(nameIn(answer.text)).toMatch(/\.jpg$/);
  });

  it('accepts a picture of several megabytes', async () => {
    expect((await upload(picture([0xff, 0xd8, 0xff], 3 * 1024 * 1024))).status).toBe(200);
  });

  it.each([
    ['a picture over the size limit', 413, picture([0xff, 0xd8, 0xff], MAX_UPLOAD_BYTES + 1), {}],
    ['a file that is no picture', 415, Buffer.from('#!/bin/sh\necho not a picture\n'), {}],
    ['a file under another field name', 400, JPEG, { field: 'picture' }],
    ['no file', 400, undefined, {}],
  ])('refuses %s with %i and stores nothing', async (_, status, bytes, options) => {
    const before = await readdir(service.imageDir);
    expect((await upload(bytes, options)).status).toBe(status);
    expect(await readdir(service.imageDir)).toEqual(before);
  });

  it('refuses a body that is not multipart', async () => {
    const response = await fetch(`${service.base}/Tessaro/WebService.asmx/ImageUpload`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
  });
});

describe('image folder', () => {
  beforeAll(async () => {
    await writeFile(join(service.dir, 'seed-images', 'owner.jpg'), JPEG);
    await writeFile(join(service.imageDir, 'notes.txt'), 'not a picture');
  });

  it('serves the seeded pictures', async () => {
    const served = await fetch(`${service.base}/Tessaro/Images/UserImages/owner.jpg`);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(JPEG)).toBe(true);
  });

  it.each([
    '/Tessaro/Images/UserImages/../tessaro.db',
    '/Tessaro/Images/UserImages/../../../../etc/passwd',
    '/Tessaro/Images/UserImages/..%2Ftessaro.db',
    '/Tessaro/Images/UserImages/%2e%2e%2ftessaro.db',
    '/Tessaro/Images/UserImages/%2E%2E/tessaro.db',
    '/Tessaro/Images/UserImages/%252e%252e%252ftessaro.db',
    '/Tessaro/Images/UserImages/..%5Ctessaro.db',
    '/Tessaro/Images/UserImages/%2Fetc%2Fpasswd',
    '/Tessaro/Images/UserImages/images/notes.txt',
    '/Tessaro/Images/UserImages/notes.txt',
    '/Tessaro/Images/UserImages/.owner.jpg',
    '/Tessaro/Images/UserImages/owner.jpg%00.png',
    '/Tessaro/Images/UserImages/missing.jpg',
    '/Tessaro/Images/UserImages/',
  ])('answers 404 for %s', async (path) => {
    const { status, body } = await rawGet(path);
    expect(status).toBe(404);
    expect(body).not.toMatch(/SQLite format|root:|not a picture/);
  });
});
