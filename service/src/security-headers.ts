import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

/** The policy the build wrote into its page, if any. */
export function pagePolicy(html: string): string | undefined {
  return /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html)?.[1];
}

/**
 * Sends the built app's own Content-Security-Policy as a header with every page, so that it holds even where a
 * page's meta would come too late, plus what only a header can say: no other site may frame the app.
 */
export function contentSecurityPolicyHeader(app: FastifyInstance, appDir: string): void {
  let page: string;
  try {
    page = readFileSync(join(appDir, 'index.html'), 'utf8');
  } catch {
    return;
  }
  const policy = pagePolicy(page);
  if (!policy) return;
  const header = `${policy}; frame-ancestors 'none'`;
  app.addHook('onSend', async (_request, reply, payload) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) reply.header('content-security-policy', header);
    return payload;
  });
}
