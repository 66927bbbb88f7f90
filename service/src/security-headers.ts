import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

/** The policy the build wrote into its page, if any. */
export function pagePolicy(html: string): string | undefined {
  return /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html)?.[1];
}

/**
 * What the app may use of the browser: the camera for the customer's picture, and the share sheet and the clipboard
 * for "Share"; every other powerful feature is refused to the app and anything it embeds. Reading the clipboard keeps
 * the browser's default (the page itself, behind a prompt): the browser flows read back what "Share" copied.
 */
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  'web-share=(self)',
  'clipboard-write=(self)',
  ...[
    'accelerometer', 'autoplay', 'display-capture', 'encrypted-media', 'fullscreen', 'geolocation',
    'gyroscope', 'hid', 'idle-detection', 'magnetometer', 'microphone', 'midi', 'payment', 'picture-in-picture',
    'publickey-credentials-get', 'screen-wake-lock', 'serial', 'usb', 'xr-spatial-tracking',
  ].map((feature) => `${feature}=()`),
].join(', ');

// The page's map asks OpenStreetMap's tile server for its tiles, whose usage policy wants the site named: the page
// sends its origin (never a path) to other sites over HTTPS. Nothing else needs a referrer at all.
const PAGE_REFERRER_POLICY = 'strict-origin-when-cross-origin';
const REFERRER_POLICY = 'no-referrer';

/** The headers of every answer but a page. */
export const ANSWER_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': REFERRER_POLICY,
  'permissions-policy': PERMISSIONS_POLICY,
} as const;

/** A whole answer for a request the HTTP parser refused, to be written on its socket: the refusal record, the headers. */
const RAW_REFUSALS = {
  400: ['Bad Request', 'Bad request'],
  408: ['Request Timeout', 'The request took too long'],
  431: ['Request Header Fields Too Large', 'Request headers too large'],
} as const;

export function rawErrorAnswer(status: keyof typeof RAW_REFUSALS): string {
  const [reason, message] = RAW_REFUSALS[status];
  const body = JSON.stringify({ data: [{ result_code: 'E', result: 'False', message }] });
  const headers = {
    ...ANSWER_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  };
  return `HTTP/1.1 ${status} ${reason}\r\n${Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('')}\r\n${body}`;
}

const isPage = (contentType: unknown) => String(contentType ?? '').startsWith('text/html');

/**
 * Headers on every answer, whatever sent it (pages, files, the service's answers, pictures, refusals): no type
 * sniffing, the referrer and permissions policies; and on pages the built app's own Content-Security-Policy, so that
 * it holds even where a page's meta would come too late, plus what only a header can say: no other site may frame the app.
 */
export function securityHeaders(app: FastifyInstance, appDir: string | undefined): void {
  const policy = appDir === undefined ? undefined : builtPolicy(appDir);
  app.addHook('onSend', async (_request, reply, payload) => {
    const page = isPage(reply.getHeader('content-type'));
    reply
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', page ? PAGE_REFERRER_POLICY : REFERRER_POLICY)
      .header('permissions-policy', PERMISSIONS_POLICY);
    if (page && policy) reply.header('content-security-policy', `${policy}; frame-ancestors 'none'`);
    return payload;
  });
}

function builtPolicy(appDir: string): string | undefined {
  try {
    return pagePolicy(readFileSync(join(appDir, 'index.html'), 'utf8'));
  } catch {
    return undefined;
  }
}
