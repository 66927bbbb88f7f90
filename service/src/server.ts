import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { allowLocalOrigins } from './cors.ts';
import { openDatabase, type Db } from './db.ts';
import type { MerchantSeed } from './merchant-seed.ts';
import { registerMerchantPages } from './merchant-pages.ts';
import { DEFAULT_MERCHANT, type Merchant } from '../../tools/merchant/schema.ts';
import { refusal } from './envelope.ts';
import { registerOperations } from './operations.ts';
import { imageUpload } from './routes/image-upload.ts';
import { registerImageFolder } from './routes/images.ts';
import { ENDPOINTS } from './routes/index.ts';
import { DEFAULT_DEMO_PASSWORD } from './seed-data.ts';
import { RequestLimits, type RequestLimitSettings } from './request-limits.ts';
import { HashQueue, type HashQueueSettings } from './hashing.ts';
import { ANSWER_HEADERS, rawErrorAnswer, securityHeaders } from './security-headers.ts';
import { Throttle, type ThrottleSettings } from './throttle.ts';
import { registerStaticHost } from './static-host.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The open database, for tools and tests that read what the service wrote (the outbox, for one). */
    db: Db;
  }
}

export interface ServerOptions {
  dbPath: string;
  imageDir: string;
  /** The built app, served at "/". */
  appDir?: string;
  /** The demo customer's password, used when a new database is seeded. */
  demoPassword?: string;
  logger?: boolean;
  /** Where log lines go when logging (standard output by default). */
  logStream?: { write(line: string): void };
  /** The seeded pictures (merchant, owner, products). */
  seedImageDir?: string;
  /** Limits on failed password checks; the defaults where not given. */
  throttle?: Partial<ThrottleSettings>;
  /** Per-address limits of existence checks, registrations, forgotten-password mails and uploads; the defaults where not given. */
  requestLimits?: Partial<RequestLimitSettings>;
  /** How many password hashings may wait at once, in all and per account and address; the defaults where not given. */
  hashQueue?: Partial<HashQueueSettings>;
  /** The merchant the app is built for, seeded when the database lacks it (default: today's merchant). */
  merchant?: MerchantSeed;
  /** The merchant folder's settings its privacy policy and account deletion page are made from (default: today's). */
  merchantPages?: Merchant;
}

export const SEED_IMAGE_DIR = fileURLToPath(new URL('../seed/images/', import.meta.url));

// Query strings carry passwords, so a logged request shows its path only.
const requestLogSerializers = {
  req: (request: FastifyRequest) => ({ method: request.method, path: request.url.split('?')[0] }),
};

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.dbPath, {
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    merchant: options.merchant,
  });
  const imageDir = resolve(options.imageDir);
  mkdirSync(imageDir, { recursive: true });

  const app = Fastify({
    // Closing must not wait on a client that stopped reading a picture.
    forceCloseConnections: true,
    // Node's own refusals (a malformed request, a header too large) are written on the socket: with the headers too.
    clientErrorHandler: (error: Error & { code?: string }, socket) => {
      if (error.code === 'ECONNRESET' || !socket.writable) return void socket.destroy();
      const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
      socket.end(rawErrorAnswer(status));
    },
    // The router's own refusals (a bad "%" escape in the path) are answered before any hook runs.
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply).headers(ANSWER_HEADERS).code(error.statusCode ?? 400).send(refusal('E', 'Bad request'));
    },
    logger: options.logger
      ? { level: 'info', serializers: requestLogSerializers, ...(options.logStream && { stream: options.logStream }) }
      : false,
  });
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());

  // Fastify's own not-found handler logs the whole URL; this one logs nothing.
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refusal('E', 'Not found')));
  // An error may carry the operation's own refusal to answer with (a busy service answers a login's usual "F").
  type Failure = Error & { statusCode?: number; retryAfterSeconds?: number; answer?: ReturnType<typeof refusal> };
  app.setErrorHandler((error: Failure, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500 && status !== 503) request.log.error({ err: error }, 'request failed');
    if (error.retryAfterSeconds !== undefined) reply.header('retry-after', String(error.retryAfterSeconds));
    return reply.code(status).send(error.answer ?? refusal('E', status >= 500 && status !== 503 ? 'Internal error' : error.message));
  });

  securityHeaders(app, options.appDir && resolve(options.appDir));
  await registerStaticHost(app, options.appDir);
  registerMerchantPages(app, options.merchantPages ?? DEFAULT_MERCHANT);
  allowLocalOrigins(app);
  const limits = new RequestLimits(options.requestLimits);
  registerOperations(app, ENDPOINTS, {
    db, throttle: new Throttle(options.throttle), hashes: new HashQueue(options.hashQueue), limits, imageDir,
  });
  await app.register(imageUpload, { imageDir, db, limits });
  registerImageFolder(app, { folders: [imageDir, resolve(options.seedImageDir ?? SEED_IMAGE_DIR)] });
  return app;
}
