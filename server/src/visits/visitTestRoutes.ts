/*
 * Registers one POST route that swaps a supervisor's visits of a day for a requested number of
 * fresh ones. The body is validated by its schema, then the day is parsed and the user looked up
 * by name; fillDay changes the database only after both succeed, so a refused request leaves the
 * visits as they were.
 */
import { FillDayAnswerSchema, FillDayRequestSchema } from '@quorvel/contracts';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { findUserByUsername } from '../auth/users';
import type { ServerContext } from '../context';
import { TEST_PREFIX } from '../http/prefixes';
import { sendError } from '../http/sendError';
import { fillDay } from '../seed/demoVisits';

import { parseDay } from './parseDay';

/**
 * Test-only: `POST /__test/visits/fill` with `{ username, scheduled_date, count }` replaces that
 * supervisor's visits of the day by `count` pending ones (for long lists) and answers their ids.
 */
export const visitTestRoutes = async (app: FastifyInstance, ctx: ServerContext): Promise<void> => {
  app
    .withTypeProvider<ZodTypeProvider>()
    .post(
      `${TEST_PREFIX}visits/fill`,
      { schema: { body: FillDayRequestSchema, response: { 200: FillDayAnswerSchema } } },
      async (request, reply) => {
        const { username, scheduled_date, count } = request.body;
        const day = parseDay(scheduled_date);
        // The day is checked before the user, so a request with both wrong gets this 400 and not
        // the 404.
        if (!day) return sendError(reply, 400, 'bad_request', 'scheduled_date must be a day.');
        const user = findUserByUsername(ctx.db, username);
        if (!user) return sendError(reply, 404, 'unknown_user', 'No such user.');
        return { ids: fillDay(ctx.db, user.id, day, count) };
      },
    );
};
