import type { FastifyInstance } from 'fastify';

import { STORAGE_PREFIX } from './cors';

export const PICTURES_PREFIX = '/static-pictures/';

/**
 * The web build's database needs SharedArrayBuffer, which browsers grant only to cross-origin
 * isolated pages; every response carries the headers so no page or asset breaks the isolation.
 */
export const installIsolationHeaders = (app: FastifyInstance): void => {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
    const path = request.url;
    // Photos and option pictures are also shown by an app served from the Expo dev server's port.
    const shared = path.startsWith(STORAGE_PREFIX) || path.startsWith(PICTURES_PREFIX);
    if (!reply.hasHeader('Cross-Origin-Resource-Policy')) {
      reply.header('Cross-Origin-Resource-Policy', shared ? 'cross-origin' : 'same-origin');
    }
    return payload;
  });
};
