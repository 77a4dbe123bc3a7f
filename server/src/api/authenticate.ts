import type { FastifyReply, FastifyRequest } from 'fastify';

import { bearerToken } from '../auth/tokens';
import { findUserById } from '../auth/users';
import type { ServerContext } from '../context';
import { sendError } from '../http/sendError';

/**
 * Runs after routing, on the routes of the API scope only, so a request reaches a handler of the
 * API however its path was spelled (percent-escapes included) only with a valid token.
 */
export const authenticate =
  (ctx: ServerContext) =>
  async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    if (request.routeOptions.config.public) return undefined;
    const token = bearerToken(request.headers.authorization);
    const claims = token ? await ctx.tokens.verify(token) : null;
    const user = claims ? findUserById(ctx.db, claims.userId) : undefined;
    if (!claims || !user) {
      return sendError(reply, 401, 'unauthorized', 'A valid bearer token is required.');
    }
    request.user = user;
    request.tokenId = claims.jti;
    return undefined;
  };
