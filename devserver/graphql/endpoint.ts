import type { IncomingMessage } from 'node:http';
import { createHandler } from 'graphql-http';
import type { StandInContext } from '../core/context';
import { readBody, sendJson, sendText } from '../core/http_util';
import type { GraphQlContext, Resolvers } from './answers';
import { type GraphQlFault, GraphQlFaults } from './faults';
import { schema } from './schema';

function headerText(req: IncomingMessage, name: string): string | null {
  const value = req.headers[name];
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(', ') : value;
}

function parseBody(text: string): { operationName: string | null; variables: Record<string, unknown> } {
  try {
    const body = JSON.parse(text) as { operationName?: unknown; variables?: unknown };
    return {
      operationName: typeof body.operationName === 'string' ? body.operationName : null,
      variables:
        typeof body.variables === 'object' && body.variables !== null
          ? (body.variables as Record<string, unknown>)
          : {},
    };
  } catch {
    return { operationName: null, variables: {} };
  }
}

/** Every domain's resolvers in one root; a field two domains both answer is a mistake. */
export function rootOf(parts: Resolvers[]): Resolvers {
  const root: Resolvers = {};
  for (const part of parts) {
    for (const [field, resolve] of Object.entries(part)) {
      if (Object.hasOwn(root, field)) throw new Error(`"${field}" is answered twice`);
      root[field] = resolve;
    }
  }
  return root;
}

/**
 * The GraphQL endpoint at /graphql, answering every document of the app's table with the
 * domains' resolvers. The domains reset their own state; this resets its faults and its log.
 */
export function installGraphqlEndpoint({ router, held }: StandInContext, parts: Resolvers[]): void {
  const faults = new GraphQlFaults();
  const handler = createHandler<IncomingMessage, undefined, GraphQlContext>({
    schema,
    rootValue: rootOf(parts),
    context: (req) => ({ auth: headerText(req.raw, 'auth') ?? undefined }),
  });

  router.onReset(() => faults.reset());

  // body: a GraphQlFault, or {clear: true} to drop every pending fault.
  router.control('graphqlFault', (body) => {
    if (body.clear === true) {
      faults.reset();
      return { ok: true };
    }
    faults.add(body as unknown as GraphQlFault);
    return { ok: true };
  });

  // body: {operation?} counts one operation; {clear: true} forgets what was counted.
  router.control('graphqlRequests', (body) => {
    const answer = {
      count: faults.countOf(typeof body.operation === 'string' ? body.operation : undefined),
      requests: [...faults.requests],
    };
    if (body.clear === true) faults.requests.length = 0;
    return answer;
  });

  router.route(async (req, res, url) => {
    if (url.pathname !== '/graphql') return false;
    const text = req.method === 'POST' ? await readBody(req) : '';
    const { operationName, variables } = parseBody(text);
    faults.record({ operationName, auth: headerText(req, 'auth'), variables });

    const fault = faults.take(operationName);
    if (fault?.kind === 'hang') {
      held.hang(res);
      return true;
    }
    if (fault?.kind === 'status' && !fault.withData) {
      sendJson(res, fault.status ?? 500, { message: `stand-in fault: HTTP ${fault.status}` });
      return true;
    }
    if (fault?.kind === 'answer') {
      sendJson(res, 200, { data: fault.data ?? null });
      return true;
    }
    if (fault?.kind === 'malformed') {
      sendText(res, 200, '{"data": {"', 'application/json');
      return true;
    }

    const [body, init] = await handler({
      method: req.method ?? 'GET',
      url: req.url ?? '/graphql',
      headers: req.headers,
      body: text,
      raw: req,
      context: undefined,
    });
    if (fault?.kind === 'drop') {
      // The answer has begun, so the browser does not send the request again (it does for a
      // connection closed before any answer); once that beginning has left, the connection goes.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"data": ', () => setTimeout(() => res.destroy(), 50));
      return true;
    }
    if (fault?.kind === 'status') {
      sendText(res, fault.status ?? 500, body ?? '', 'application/json');
      return true;
    }
    if (fault?.kind === 'graphqlError') {
      const real = fault.withData && body ? (JSON.parse(body) as { data?: unknown }) : {};
      sendJson(res, 200, { data: real.data ?? null, errors: [{ message: 'stand-in fault: GraphQL error' }] });
      return true;
    }
    res.writeHead(init.status, init.headers as Record<string, string>);
    res.end(body ?? '');
    return true;
  });
}
