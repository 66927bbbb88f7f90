import type { FastifyInstance } from 'fastify';

// The Capacitor WebView (capacitor://localhost, http(s)://localhost) and local development servers on any port.
const LOCAL_ORIGIN = /^(capacitor|https?):\/\/localhost(:\d{1,5})?$/;

/** Lets the phone app's WebView and this server's own pages call the service; no other origin is named. */
export function allowLocalOrigins(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && (LOCAL_ORIGIN.test(origin) || origin === `${request.protocol}://${request.host}`)) {
      // The validator is read by the app, to hand out again an answer the service says is unchanged.
      reply.header('access-control-allow-origin', origin).header('access-control-expose-headers', 'ETag').header('vary', 'Origin');
    }
  });
  app.options('/*', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'Content-Type')
      .header('access-control-max-age', '600')
      .send(),
  );
}
