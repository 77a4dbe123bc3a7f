/*
 * Handles sign-in and sign-out. A sign-in passes the shared limiter, waits out any delay that
 * sets, has its password checked against the stored hash, and then settles its admission before a
 * token is issued. Sign-out works from the token id that the scope's onRequest hook has put on the
 * request.
 */
import { randomBytes } from 'node:crypto';
import { setTimeout as delay } from 'node:timers/promises';

import {
  errorBodySchema,
  loginAnswerSchema,
  loginRequestSchema,
  noContentSchema,
} from '@quorvel/contracts';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import type { ServerContext } from '../context';
import { API_PREFIX } from '../http/prefixes';
import { sendError } from '../http/sendError';

import { hashPassword, verifyPassword, type PasswordHash } from './passwords';
import { findUserByUsername, toPublicUser, type UserRow } from './users';

const AUTHENTICATE_PATH = `${API_PREFIX}authenticate`;

/** Sign-in and sign-out; registered inside the API scope, whose hook guards every other route. */
export const authRoutes = async (app: FastifyInstance, ctx: ServerContext): Promise<void> => {
  const api = app.withTypeProvider<ZodTypeProvider>();
  // An unknown name costs the same hashing as a wrong password, so timing tells no names apart.
  const standIn: PasswordHash = await hashPassword(randomBytes(16).toString('hex'));

  api.post(
    AUTHENTICATE_PATH,
    {
      config: {
        public: true,
        invalid: {
          status: 400,
          error: 'bad_request',
          message: 'Send username, password and origin as text.',
        },
      },
      schema: {
        body: loginRequestSchema,
        response: { 200: loginAnswerSchema, 401: errorBodySchema, 429: errorBodySchema },
      },
    },
    async (request, reply) => {
      const { username, password } = request.body;
      // Admission comes before any lookup or hashing, so a refused attempt costs neither.
      const admission = ctx.signInLimiter.admit(username, request.ip);
      if (!admission.allowed) {
        const wait = admission.retryAfterSeconds;
        reply.header('Retry-After', String(wait));
        return sendError(
          reply,
          429,
          'too_many_attempts',
          `Too many failed sign-ins; try again in ${wait} s.`,
        );
      }
      let user: UserRow | undefined;
      let matches = false;
      try {
        // The limiter has already booked this start time, so parallel attempts on one name queue
        // up. With the default delays the first slowed attempt waits 1 s, and a second arriving at
        // the same moment waits 3 s: the first one's 1 s plus its own 2 s.
        if (admission.delayMs > 0) await delay(admission.delayMs);
        user = findUserByUsername(ctx.db, username);
        const stored = user ? { salt: user.password_salt, hash: user.password_hash } : standIn;
        matches = await verifyPassword(password, stored);
      } catch (error) {
        // A failed lookup or hash says nothing about the password; without this, server errors
        // would use up the user's attempts.
        admission.abandoned();
        throw error;
      }
      // The attempt was counted before the check; a wrong one simply keeps its count.
      if (!user || !matches) {
        return sendError(reply, 401, 'invalid_credentials', 'Wrong user name or password.');
      }
      // Settled before the token is issued, so an error while issuing cannot leave a right
      // password counted as a failure. It also clears this address's earlier failures on the name.
      admission.succeeded();
      const authToken = await ctx.tokens.issue(user);
      return { auth_token: authToken, user_infos: { user: toPublicUser(user) } };
    },
  );

  api.delete(
    `${API_PREFIX}logout`,
    { schema: { response: { 204: noContentSchema } } },
    async (request, reply) => {
      // The row stays in the tokens table with a revocation time, which makes verify give null for
      // this token from then on.
      if (request.tokenId) ctx.tokens.revoke(request.tokenId);
      return reply.code(204).send(null);
    },
  );
};
