import type { FastifyInstance } from 'fastify';

/**
 * The web build's database needs SharedArrayBuffer, which browsers grant only to cross-origin
 * isolated pages; every response carries the headers so no page or asset breaks the isolation.
 */
export const installIsolationHeaders = (app: FastifyInstance): void => {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
    // Scopes whose answers other origins may embed (photos, pictures) set their own policy.
    if (!reply.hasHeader('Cross-Origin-Resource-Policy')) {
      reply.header('Cross-Origin-Resource-Policy', 'same-origin');
    }
    return payload;
  });
};

/** For a scope whose answers an app served from another origin shows (photos, pictures). */
export const shareAcrossOrigins = (scope: FastifyInstance): void => {
  scope.addHook('onRequest', async (_request, reply) => {
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
  });
};
