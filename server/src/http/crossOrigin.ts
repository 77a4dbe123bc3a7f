import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface CrossOriginRules {
  /** The only origins answered; any other gets no CORS headers, so the browser refuses it. */
  origins: () => readonly string[];
  /** Route patterns whose pre-flights this scope answers. */
  preflightPaths: readonly string[];
  exposeHeaders?: string;
}

const allowedOrigin = (
  request: FastifyRequest,
  origins: () => readonly string[],
): string | null => {
  const origin = request.headers.origin;
  return typeof origin === 'string' && origins().includes(origin) ? origin : null;
};

/** CORS for the routes of one encapsulated scope, for the configured origins only. */
export const allowCrossOrigin = (scope: FastifyInstance, rules: CrossOriginRules): void => {
  for (const path of rules.preflightPaths) {
    scope.options(path, { config: { public: true } }, async (request, reply) => {
      const origin = allowedOrigin(request, rules.origins);
      reply.header('Vary', 'Origin');
      if (!origin) return reply.code(204).send();
      const requested = request.headers['access-control-request-headers'];
      return reply
        .code(204)
        .header('Access-Control-Allow-Origin', origin)
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        .header(
          'Access-Control-Allow-Headers',
          typeof requested === 'string' && requested.length <= 1000 ? requested : '',
        )
        .header('Access-Control-Expose-Headers', rules.exposeHeaders ?? '')
        .header('Access-Control-Max-Age', '3600')
        .send();
    });
  }

  scope.addHook('onSend', async (request, reply, payload) => {
    if (request.method === 'OPTIONS') return payload;
    reply.header('Vary', 'Origin');
    const origin = allowedOrigin(request, rules.origins);
    if (origin) {
      reply.header('Access-Control-Allow-Origin', origin);
      if (rules.exposeHeaders) reply.header('Access-Control-Expose-Headers', rules.exposeHeaders);
    }
    return payload;
  });
};
