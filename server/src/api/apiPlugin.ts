import type { FastifyInstance } from 'fastify';

import { authRoutes } from '../auth/authRoutes';
import { chatRoutes } from '../chat/chatRoutes';
import type { ServerContext } from '../context';
import { formularyRoutes } from '../formularies/formularyRoutes';
import { compressAnswers } from '../http/compressAnswers';
import { allowCrossOrigin } from '../http/crossOrigin';
import { API_PREFIX } from '../http/prefixes';
import { sendError } from '../http/sendError';
import { visitRoutes } from '../visits/visitRoutes';

import { authenticate } from './authenticate';

const EVERY_PATH = `${API_PREFIX}*`;

/** The REST API the app calls: one encapsulated scope whose hook authenticates each route. */
export const apiPlugin = async (api: FastifyInstance, ctx: ServerContext): Promise<void> => {
  api.decorateRequest('user', null);
  api.decorateRequest('tokenId', null);
  api.addHook('onRequest', authenticate(ctx));
  await compressAnswers(api);
  allowCrossOrigin(api, { origins: ctx.trustedOrigins, preflightPaths: [EVERY_PATH] });

  await authRoutes(api, ctx);
  await formularyRoutes(api, ctx);
  await visitRoutes(api, ctx);
  await chatRoutes(api, ctx);

  // A route of the scope, so an unknown API path is authenticated before it is reported unknown.
  api.route({
    method: ['DELETE', 'GET', 'PATCH', 'POST', 'PUT'],
    url: EVERY_PATH,
    handler: async (request, reply) =>
      sendError(
        reply,
        404,
        'not_found',
        `No route for ${request.method} ${request.url.split('?', 1)[0]}.`.slice(0, 300),
      ),
  });
};
