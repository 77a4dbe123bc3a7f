import type { FastifyInstance } from 'fastify';

import { findUserByUsername } from '../auth/users';
import type { ServerContext } from '../context';
import { isRecord } from '../http/isRecord';
import { sendError } from '../http/sendError';
import { fillDay } from '../seed/demoVisits';

import { parseDay } from './parseDay';

/** Longest day a test may ask for; enough for the agenda's long-list benchmark. */
export const MAX_FILL = 5000;

/**
 * Test-only: `POST /__test/visits/fill` with `{ username, scheduled_date, count }` replaces that
 * supervisor's visits of the day by `count` pending ones and answers their ids.
 */
export const visitTestRoutes = async (app: FastifyInstance, ctx: ServerContext): Promise<void> => {
  app.post('/__test/visits/fill', async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || typeof body.username !== 'string') {
      return sendError(reply, 400, 'bad_request', 'Send username, scheduled_date and count.');
    }
    const day = parseDay(body.scheduled_date);
    const count = body.count;
    if (!day) return sendError(reply, 400, 'bad_request', 'scheduled_date must be a day.');
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_FILL) {
      return sendError(
        reply,
        400,
        'bad_request',
        `count must be a whole number up to ${MAX_FILL}.`,
      );
    }
    const user = findUserByUsername(ctx.db, body.username);
    if (!user) return sendError(reply, 404, 'unknown_user', 'No such user.');
    return { ids: fillDay(ctx.db, user.id, day, count) };
  });
};
