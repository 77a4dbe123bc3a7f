import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from '../config';

export const STORAGE_PREFIX = '/v0/b/';
export const STORAGE_EXPOSED_HEADERS =
  'X-Goog-Upload-URL, X-Goog-Upload-Status, X-Goog-Upload-Size-Received, X-Goog-Upload-Chunk-Granularity';

const pathOf = (url: string): string => url.split('?', 1)[0] ?? url;

/**
 * The storage routes accept any origin, as the cloud service does. The API and the report sink do
 * too outside production, because the Expo dev server serves the app from another port.
 */
const corsApplies = (path: string, config: ServerConfig): boolean =>
  path.startsWith(STORAGE_PREFIX) || (config.mode !== 'production' && path.startsWith('/api/'));

export const installCors = (app: FastifyInstance, config: ServerConfig): void => {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS' || !corsApplies(pathOf(request.url), config)) return;
    const requested = request.headers['access-control-request-headers'];
    return reply
      .code(204)
      .header('Access-Control-Allow-Origin', request.headers.origin ?? '*')
      .header('Vary', 'Origin')
      .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
      .header('Access-Control-Allow-Headers', typeof requested === 'string' ? requested : '*')
      .header('Access-Control-Expose-Headers', STORAGE_EXPOSED_HEADERS)
      .header('Access-Control-Max-Age', '3600')
      .send();
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (corsApplies(pathOf(request.url), config)) {
      if (!reply.hasHeader('Access-Control-Allow-Origin')) {
        reply.header('Access-Control-Allow-Origin', '*');
      }
      reply.header('Access-Control-Expose-Headers', STORAGE_EXPOSED_HEADERS);
    }
    return payload;
  });
};
