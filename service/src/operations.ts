import type { FastifyInstance } from 'fastify';
import { JsonText } from './catalogue-answers.ts';
import type { Endpoint, RequestContext } from './endpoint.ts';
import { refusal } from './envelope.ts';
import { acceptedEncoding } from './static-host.ts';

export const SERVICE_PATH = '/Tessaro/Service.svc/';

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
    const answer = await handler(Object.fromEntries(query), { ...context, clientAddress: request.ip });
    if (!(answer instanceof JsonText)) return answer;
    // The same type Fastify gives an answer it serialises itself.
    reply.type('application/json; charset=utf-8');
    const encoding = acceptedEncoding(request);
    if (!encoding) return reply.send(answer.text);
    // Compressed here, the plugin leaves the body as it is.
    return reply.header('vary', 'accept-encoding').header('content-encoding', encoding).send(await answer.compressed(encoding));
  });
}
