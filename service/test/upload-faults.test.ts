import { readdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from '../src/routes/image-upload.ts';
import { startService, type Service } from './helpers.ts';

let service: Service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

const BOUNDARY = 'x';
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 0x2a)]);
const field = (name: string, value: string) =>
  Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
const file = (name: string, bytes: Buffer) =>
  Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="1767225600000.jpg"\r\n` +
        'Content-Type: multipart/form-data\r\n\r\n',
    ),
    bytes,
    Buffer.from('\r\n'),
  ]);
const end = Buffer.from(`--${BOUNDARY}--\r\n`);
const whole = Buffer.concat([field('ID', '1001'), file('recFile', JPEG), end]);

/** Posts the bytes as they are, with their length, as a client that built a broken body would. */
async function post(body: Buffer) {
  const response = await fetch(`${service.base}/Tessaro/WebService.asmx/ImageUpload`, {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    body: new Uint8Array(body),
  });
  return { status: response.status, text: await response.text() };
}

describe('ImageUpload with a broken body', () => {
  it('the well-formed body of this table is accepted (so the refusals below are about the breakage)', async () => {
    expect((await post(whole)).status).toBe(200);
  });

  it.each([
    ['an empty body', Buffer.alloc(0)],
    ['the boundary only', Buffer.from(`--${BOUNDARY}\r\n`)],
    ['a body cut short after the picture\'s first bytes', whole.subarray(0, field('ID', '1001').length + 140)],
    ['a part header cut short', Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-da`)],
    ['no recFile part', Buffer.concat([field('ID', '1001'), end])],
    ['two files', Buffer.concat([field('ID', '1001'), file('recFile', JPEG), file('recFile', JPEG), end])],
    ['a picture over the size limit', Buffer.concat([file('recFile', Buffer.alloc(MAX_UPLOAD_BYTES + 1, 0xff)), end])],
  ])('%s: a 4xx in the refusal form, nothing stored', async (_case, body) => {
    const before = await readdir(service.imageDir);
    const { status, text } = await post(body);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(JSON.parse(text)).toEqual({ data: [{ result_code: 'E', result: 'False', message: expect.any(String) }] });
    expect(await readdir(service.imageDir)).toEqual(before);
  });
});
