import { constants } from 'node:zlib';
import { relative, resolve, sep } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// What the build names by content: assets/<name>-<8-character hash>.<ext>. The pictures under
// assets/imgs/ keep their names, so they are revalidated like the page.
const CONTENT_HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number];

/**
 * The encoding the compression plugin would choose for this request (its reading of the header, "*" and
 * "x-gzip" as gzip), or undefined for a plain body; for answers that come compressed already.
 */
export function acceptedEncoding(request: FastifyRequest): Encoding | undefined {
  const header = request.headers['accept-encoding'];
  if (header === undefined || request.headers['x-no-compression'] !== undefined) return undefined;
  return negotiate(header.toLowerCase().replace(/\*|x-gzip/gu, 'gzip'), [...ENCODINGS]) ?? undefined;
}

/**
 * Serves the built app as a production host would: the build's brotli and gzip files to clients that
 * accept them, content-hashed files cached for good, everything else revalidated (ETag, Last-Modified).
 * The service's answers are compressed on the fly; pictures are left alone.
 */
export async function registerStaticHost(app: FastifyInstance, appDir: string | undefined): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: [...ENCODINGS],
    // A quick level: answers are made per request, and the larger catalogue answers are megabytes.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  if (!appDir) return;
  // A file of an earlier release that this one no longer has: the answer must not outlive the moment,
  // or a browser would go on missing it after the host has it again (a release rolled back).
  app.addHook('onSend', async (request, reply) => {
    if (reply.statusCode === 404 && CONTENT_HASHED.test(new URL(request.url, 'http://host').pathname.slice(1))) {
      reply.header('cache-control', 'no-store');
    }
  });
  const root = resolve(appDir);
  await app.register(fastifyStatic, {
    root,
    // A list: with precompressed files the plugin looks the index up only in one.
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      const name = relative(root, path).split(sep).join('/').replace(/\.(br|gz)$/, '');
      reply.header('cache-control', CONTENT_HASHED.test(name) ? IMMUTABLE : 'no-cache');
    },
  });
}
