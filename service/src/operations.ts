import type { FastifyInstance, FastifyReply } from 'fastify';
import { JsonText } from './catalogue-answers.ts';
import { clientKey } from './client-key.ts';
import type { Endpoint, RequestContext } from './endpoint.ts';
import { refusal } from './envelope.ts';
import { acceptedEncoding } from './static-host.ts';

export const SERVICE_PATH = '/Tessaro/Service.svc/';

/** If-None-Match holds `etag` (compared weakly, as that header is) or is "*". */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//u, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/** The reply's Vary with `name` added: a Vary set earlier (Origin, by the CORS hook) still holds. */
function varyOn(reply: FastifyReply, name: string): string {
  const earlier = reply.getHeader('vary');
  return earlier ? `${String(earlier)}, ${name}` : name;
}

/**
 * GET /Tessaro/Service.svc/<Operation>?<fields>: the query must carry exactly the operation's fields, in order,
 * Condition last. Being strict here makes a wrongly composed request fail in development instead of passing unnoticed.
 */
export function registerOperations(
  app: FastifyInstance,
  endpoints: readonly Endpoint[],
  context: Omit<RequestContext, 'clientAddress'>,
): void {
  const byName = new Map(endpoints.map((endpoint) => [endpoint.name, endpoint]));

  app.get<{ Params: { operation: string } }>(`${SERVICE_PATH}:operation`, async (request, reply) => {
    const endpoint = byName.get(request.params.operation);
    if (!endpoint) return reply.code(404).send(refusal('E', 'Unknown operation'));

    const queryStart = request.url.indexOf('?');
    const query = new URLSearchParams(queryStart < 0 ? '' : request.url.slice(queryStart + 1));
    const condition = query.get('Condition') ?? '';
    const handler = Object.hasOwn(endpoint.conditions, condition) ? endpoint.conditions[condition] : undefined;
    if (!handler) return reply.code(404).send(refusal('E', `Unknown Condition for ${endpoint.name}`));

    const names = [...query.keys()];
    if (names.length !== endpoint.fields.length || names.some((name, i) => name !== endpoint.fields[i])) {
      return reply.code(400).send(refusal('E', `${endpoint.name} takes these fields in this order: ${endpoint.fields.join(', ')}`));
    }
    const answer = await handler(Object.fromEntries(query), { ...context, clientAddress: clientKey(request.ip) });
    if (!(answer instanceof JsonText)) return answer;
    // A kept answer is public and large: a client may hold it and ask whether it is still the one, and is
    // told so in a few bytes instead of being sent it again.
    const encoding = acceptedEncoding(request);
    const etag = answer.etag(encoding);
    reply.header('etag', etag).header('cache-control', 'no-cache').header('vary', varyOn(reply, 'Accept-Encoding'));
    if (matches(request.headers['if-none-match'], etag)) return reply.code(304).send();
    // The same type Fastify gives an answer it serialises itself.
    reply.type('application/json; charset=utf-8');
    if (!encoding) return reply.send(answer.text);
    // Compressed here, the plugin leaves the body as it is.
    return reply.header('content-encoding', encoding).send(await answer.compressed(encoding));
  });
}
