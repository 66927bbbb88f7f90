import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customerDetails, getData } from '../src/routes/index.ts';
import { PERMISSIONS_POLICY } from '../src/security-headers.ts';
import { newClientAddress, operationUrl, sendFrom, startService, type Reply, type Service } from './helpers.ts';

const POLICY = "default-src 'self'; script-src 'self'";
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 0x2a)]);

let service: Service;
let appDir: string;
let limited: string;
beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'tessaro-app-'));
  await mkdir(join(appDir, 'assets'));
  await writeFile(join(appDir, 'index.html'), `<!doctype html><meta http-equiv="Content-Security-Policy" content="${POLICY}"><title>Velmara</title>`);
  await writeFile(join(appDir, 'assets', 'main.js'), 'export {};');
  service = await startService({ appDir, requestLimits: { existenceChecksPerClient: 1 } });
  await writeFile(join(service.dir, 'seed-images', 'owner.jpg'), JPEG);
  limited = newClientAddress();
  await sendFrom(limited, operationUrl(service.base, customerDetails, { Email: 'a@example.in', Condition: 'CheckEmail' }));
});
afterAll(async () => {
  await service.close();
  await rm(appDir, { recursive: true, force: true });
});

const uploaded = () => {
  const form = new FormData();
  form.append('ID', '');
  form.append('recFile', new Blob([new Uint8Array(JPEG)], { type: 'multipart/form-data' }), '1767225600000.jpg');
  return sendFrom(newClientAddress(), `${service.base}/Tessaro/WebService.asmx/ImageUpload`, form);
};
const get = (path: string) => sendFrom('127.0.0.1', `${service.base}${path}`);

/** Bytes written on a connection of their own, and the answer read back as Node's parser would. */
function raw(bytes: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const socket = connect(Number(new URL(service.base).port), '127.0.0.1');
    let text = '';
    socket.setEncoding('latin1').on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject).on('close', () => {
      const [head = '', body = ''] = text.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
      resolve({ status: Number(statusLine.split(' ')[1]), headers, text: body });
    });
    socket.end(bytes);
  });
}

describe('headers on every kind of answer', () => {
  it.each<[string, () => Promise<Reply>, number]>([
    ['a service answer', () => sendFrom('127.0.0.1', operationUrl(service.base, getData, { Condition: 'GetStates' })), 200],
    ['a service refusal of a malformed request', () => get('/Tessaro/Service.svc/ZQ_GetData?Condition=GetStates'), 400],
    ['an unknown operation', () => get('/Tessaro/Service.svc/ZQ_Unknown?Condition=Edit'), 404],
    ['a refusal for asking too often', () => sendFrom(limited, operationUrl(service.base, customerDetails, { Email: 'b@example.in', Condition: 'CheckEmail' })), 429],
    ['a stored picture', () => get('/Tessaro/Images/UserImages/owner.jpg'), 200],
    ['a missing picture', () => get('/Tessaro/Images/UserImages/missing.jpg'), 404],
    ['an upload\'s answer', uploaded, 200],
    ['a file of the app', () => get('/assets/main.js'), 200],
    ['a path that is nothing', () => get('/no/such/thing'), 404],
    ['the router\'s refusal of a bad "%" escape', () => get('/Tessaro/Service.svc/%zz'), 400],
    ['the parser\'s refusal of an over-long URL', () => get(`/Tessaro/Service.svc/ZQ_GetData?Param1=${'x'.repeat(20_000)}`), 431],
    ['the parser\'s refusal of a request that is no HTTP', () => raw('NOT HTTP AT ALL\r\n\r\n'), 400],
  ])('%s: no sniffing, no referrer, the permissions policy, no page policy', async (_, send, status) => {
    const { status: got, headers } = await send();
    expect(got).toBe(status);
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'permissions-policy': PERMISSIONS_POLICY,
    });
    expect(headers['content-security-policy']).toBeUndefined();
  });

  it('the page: its own policy with framing forbidden, and its origin as referrer for the map\'s tiles', async () => {
    const { status, headers } = await get('/');
    expect(status).toBe(200);
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'permissions-policy': PERMISSIONS_POLICY,
      'content-security-policy': `${POLICY}; frame-ancestors 'none'`,
    });
  });

  it.each(['/privacy', '/account/delete'])('the merchant\'s page %s: the app\'s policy and headers', async (path) => {
    const { status, headers } = await get(path);
    expect(status).toBe(200);
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'permissions-policy': PERMISSIONS_POLICY,
      'content-security-policy': `${POLICY}; frame-ancestors 'none'`,
    });
  });

  it('the permissions policy allows the camera to the app itself and refuses the microphone and the location', () => {
    const features = Object.fromEntries(PERMISSIONS_POLICY.split(', ').map((entry) => entry.split('=')));
    expect(features).toMatchObject({ camera: '(self)', microphone: '()', geolocation: '()' });
  });
});
