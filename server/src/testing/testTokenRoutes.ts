import {
  revokeAnswerSchema,
  revokeRequestSchema,
  tokenMintAnswerSchema,
  tokenMintRequestSchema,
} from '@quorvel/contracts';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { findUserByUsername } from '../auth/users';
import type { ServerContext } from '../context';
import { TEST_PREFIX } from '../http/prefixes';
import { sendError } from '../http/sendError';

/** Lets browser tests plant tokens in states a real sign-in cannot produce, such as expired ones. */
export const testTokenRoutes = async (app: FastifyInstance, ctx: ServerContext): Promise<void> => {
  const testing = app.withTypeProvider<ZodTypeProvider>();

  testing.post(
    `${TEST_PREFIX}token`,
    { schema: { body: tokenMintRequestSchema, response: { 200: tokenMintAnswerSchema } } },
    async (request, reply) => {
      const { username, expiresInSeconds } = request.body;
      const user = findUserByUsername(ctx.db, username);
      if (!user) return sendError(reply, 404, 'unknown_user', 'No such user.');
      return {
        auth_token: await ctx.tokens.issue(user, expiresInSeconds ?? ctx.config.tokenTtlSeconds),
      };
    },
  );

  testing.post(
    `${TEST_PREFIX}revoke`,
    { schema: { body: revokeRequestSchema, response: { 200: revokeAnswerSchema } } },
    async (request, reply) => {
      const user = findUserByUsername(ctx.db, request.body.username);
      if (!user) return sendError(reply, 404, 'unknown_user', 'No such user.');
      return { revoked: ctx.tokens.revokeAllOf(user.id) };
    },
  );
};
