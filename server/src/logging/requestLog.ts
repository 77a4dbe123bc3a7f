import type { FastifyInstance } from 'fastify';

// Query members whose values are safe to print; anything else (tokens, upload ids) is masked.
const PRINTABLE_QUERY = new Set(['scheduled_date', 'user_id', 'name', 'alt', 'upload_protocol']);

export const printablePath = (url: string): string => {
  const [path, query] = url.split(/\?(.*)/s, 2);
  if (!query) return path ?? url;
  const parts = query.split('&').map((part) => {
    const [key = ''] = part.split('=', 1);
    return PRINTABLE_QUERY.has(key) ? part : `${key}=***`;
  });
  return `${path}?${parts.join('&')}`;
};

export const installRequestLog = (app: FastifyInstance, log: (line: string) => void): void => {
  app.addHook('onResponse', async (request, reply) => {
    const ms = reply.elapsedTime.toFixed(1);
    log(`${request.method} ${printablePath(request.url)} ${reply.statusCode} ${ms}ms`);
  });
};
