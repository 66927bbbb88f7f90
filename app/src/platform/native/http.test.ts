import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/core', async (original) =>
  (await import('./capacitor-core.testing.ts')).withDeviceFileAddresses(await original<typeof import('@capacitor/core')>()),
);

const { NativeHttp } = await import('./http.ts');

const UPLOAD_URL = 'https://svc.example/Tessaro/WebService.asmx/ImageUpload';
const COPY = 'file:///data/user/0/in.velmara.app/files/1700000000000.jpg';
const SHOWN = 'https://localhost/_capacitor_file_/data/user/0/in.velmara.app/files/1700000000000.jpg';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);

interface Sent {
  url: string;
  init?: RequestInit;
}

// The WebView's fetch: the data folder's files at their WebView addresses, and the service.
let sent: Sent[];
let service: (url: string, init?: RequestInit) => Response;

beforeEach(() => {
  sent = [];
  service = () => new Response('<string xmlns="http://tempuri.org/">p_1.jpg</string>');
  vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
    sent.push({ url: String(input), init });
    if (String(input) === SHOWN) return new Response(JPEG, { headers: { 'content-type': 'image/jpeg' } });
    if (String(input).startsWith('https://localhost/_capacitor_file_/')) return new Response('', { status: 404 });
    return service(String(input), init);
  });
});

afterEach(() => vi.unstubAllGlobals());

const LIMITS = { timeoutMs: 30_000 };
const recFile = { field: 'recFile', name: '1700000000000.jpg', contentType: 'multipart/form-data' };

describe('the picture upload on the phone', () => {
  it.each([
    ['its file path', COPY],
    ['its displayable address', SHOWN],
  ])('reads the local copy, given %s, through the WebView', async (_case, path) => {
    await new NativeHttp().upload(UPLOAD_URL, { ID: '42' }, { ...recFile, path }, LIMITS);
    expect(sent[0].url).toBe(SHOWN);
  });

  it('posts one multipart body of known length: the ID field, then the copy as recFile, named and typed as the service expects', async () => {
    const answer = await new NativeHttp().upload(UPLOAD_URL, { ID: '42' }, { ...recFile, path: COPY }, LIMITS);

    expect(answer).toBe('<string xmlns="http://tempuri.org/">p_1.jpg</string>');
    const post = sent[1];
    expect(post.url).toBe(UPLOAD_URL);
    expect(post.init?.method).toBe('POST');
    const body = post.init?.body as Uint8Array;
    expect(body).toBeInstanceOf(Uint8Array);
    const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec((post.init?.headers as Record<string, string>)['Content-Type'])?.[1];
    expect(boundary).toBeTruthy();
    const text = new TextDecoder('latin1').decode(body);
    const jpeg = new TextDecoder('latin1').decode(JPEG);
    expect(text).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="ID"\r\n\r\n42\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="recFile"; filename="1700000000000.jpg"\r\n` +
        `Content-Type: multipart/form-data\r\n\r\n${jpeg}\r\n--${boundary}--\r\n`,
    );
  });

  it('sends the ID field empty when there is no customer yet', async () => {
    await new NativeHttp().upload(UPLOAD_URL, { ID: '' }, { ...recFile, path: COPY }, LIMITS);
    expect(new TextDecoder().decode(sent[1].init?.body as Uint8Array)).toContain('name="ID"\r\n\r\n\r\n');
  });

  it.each([
    ['the copy is missing', { ...recFile, path: 'file:///data/user/0/in.velmara.app/files/gone.jpg' }, 200],
    ['no picture was chosen', { ...recFile, path: '' }, 200],
    ['the service answers an error', { ...recFile, path: COPY }, 500],
  ])('fails when %s', async (_case, file, status) => {
    service = () => new Response('error', { status });
    await expect(new NativeHttp().upload(UPLOAD_URL, { ID: '42' }, file, LIMITS)).rejects.toThrow();
  });
});

describe('service requests on the phone', () => {
  it('reads a JSON answer, never from a cache', async () => {
    service = () => new Response('{"data":[{"result_code":"s","versionid":"1.0.2"}]}');
    const url = 'https://svc.example/Tessaro/Service.svc/ZQ_GetData?Param1=5037&Condition=Get_Master_App_Vertion';
    await expect(new NativeHttp().getJson(url, LIMITS)).resolves.toEqual({ data: [{ result_code: 's', versionid: '1.0.2' }] });
    expect(sent).toEqual([{ url, init: { cache: 'no-store', signal: expect.any(AbortSignal) } }]);
  });

  it.each([
    ['an error status', () => new Response('{"data":[]}', { status: 503 })],
    ['an answer that is not JSON', () => new Response('<html>proxy error</html>')],
  ])('fails on %s', async (_case, answer) => {
    service = answer;
    await expect(new NativeHttp().getJson('https://svc.example/Tessaro/Service.svc/ZQ_GetData', LIMITS)).rejects.toThrow();
  });
});
