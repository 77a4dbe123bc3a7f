import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { isRecord } from '../http/isRecord';
import { sendError } from '../http/sendError';

import { verifyPassword } from './passwords';
import { bearerToken } from './tokens';
import { findUserById, findUserByUsername, toPublicUser } from './users';

export const API_PREFIX = '/api/v15/';
const AUTHENTICATE_PATH = `${API_PREFIX}authenticate`;

const pathOf = (url: string): string => url.split('?', 1)[0] ?? url;

export const authRoutes = async (app: FastifyInstance, ctx: ServerContext): Promise<void> => {
  app.decorateRequest('user', null);
  app.decorateRequest('tokenId', null);

  // Registered on the root instance so unknown API paths are guarded too, not only known routes.
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (!path.startsWith(API_PREFIX) || path === AUTHENTICATE_PATH) return;
    if (request.method === 'OPTIONS') return;
    const token = bearerToken(request.headers.authorization);
    const claims = token ? await ctx.tokens.verify(token) : null;
    const user = claims ? findUserById(ctx.db, claims.userId) : undefined;
    if (!claims || !user) {
      return sendError(reply, 401, 'unauthorized', 'A valid bearer token is required.');
    }
    request.user = user;
    request.tokenId = claims.jti;
  });

  app.post(AUTHENTICATE_PATH, async (request, reply) => {
    const body = request.body;
    if (
      !isRecord(body) ||
      typeof body.username !== 'string' ||
      typeof body.password !== 'string' ||
      typeof body.origin !== 'string'
    ) {
      return sendError(reply, 400, 'bad_request', 'Send username, password and origin as text.');
    }
    const user = findUserByUsername(ctx.db, body.username);
    const matches = user
      ? await verifyPassword(body.password, { salt: user.password_salt, hash: user.password_hash })
      : false;
    if (!user || !matches) {
      return sendError(reply, 401, 'invalid_credentials', 'Wrong user name or password.');
    }
    const authToken = await ctx.tokens.issue(user);
    return { auth_token: authToken, user_infos: { user: toPublicUser(user) } };
  });

  app.delete(`${API_PREFIX}logout`, async (request, reply) => {
    if (request.tokenId) ctx.tokens.revoke(request.tokenId);
    return reply.code(204).send();
  });
};
