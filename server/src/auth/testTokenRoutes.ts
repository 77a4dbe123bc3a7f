/*
 * Issues tokens with a chosen lifetime and revokes a user's tokens on request. Both routes check
 * the body by hand, look the user up by name and work through the same token service as a real
 * sign-in, so the planted tokens are recorded and revocable like others.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { isRecord } from '../http/isRecord';
import { sendError } from '../http/sendError';

import { findUserByUsername } from './users';

/** Lets browser tests plant tokens in states a real sign-in cannot produce, such as expired ones. */
export const testTokenRoutes = async (app: FastifyInstance, ctx: ServerContext): Promise<void> => {
  app.post('/__test/token', async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || typeof body.username !== 'string') {
      return sendError(reply, 400, 'bad_request', 'Send username and expiresInSeconds.');
    }
    const ttl = body.expiresInSeconds ?? ctx.config.tokenTtlSeconds;
    // Zero and negative values pass on purpose: -60 gives a token that expired a minute ago, which
    // verify then rejects.
    if (typeof ttl !== 'number' || !Number.isInteger(ttl)) {
      return sendError(reply, 400, 'bad_request', 'expiresInSeconds must be a whole number.');
    }
    const user = findUserByUsername(ctx.db, body.username);
    if (!user) return sendError(reply, 404, 'unknown_user', 'No such user.');
    return { auth_token: await ctx.tokens.issue(user, ttl) };
  });

  app.post('/__test/revoke', async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || typeof body.username !== 'string') {
      return sendError(reply, 400, 'bad_request', 'Send username.');
    }
    const user = findUserByUsername(ctx.db, body.username);
    if (!user) return sendError(reply, 404, 'unknown_user', 'No such user.');
    // Counts only tokens not revoked before, expired ones included; repeating the call with no new
    // token gives 0.
    return { revoked: ctx.tokens.revokeAllOf(user.id) };
  });
};
