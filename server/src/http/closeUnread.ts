import type { FastifyInstance } from 'fastify';

/**
 * An answer sent before its request's body has all arrived (an upload refused on the way) closes
 * the connection: the rest of that body would otherwise be read as the next request on it.
 */
export const closeUnreadRequests = (app: FastifyInstance): void => {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.raw.complete) reply.header('Connection', 'close');
    return payload;
  });
};
