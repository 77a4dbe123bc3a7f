import type { FastifyInstance, FastifyRequest } from 'fastify';

import { API_PREFIX } from '../auth/authRoutes';
import type { ServerContext } from '../context';
import { sendError } from '../http/sendError';

import { currentJustificationFormulary, withAbsolutePictures } from './formularyStore';
import { earlierOutcome, recordJustification, type JustificationRow } from './recordJustification';
import { validateJustification } from './validateJustification';

const PATH = `${API_PREFIX}justification_formularies`;

const originOf = (request: FastifyRequest): string => `${request.protocol}://${request.host}`;

export const formularyRoutes = async (app: FastifyInstance, ctx: ServerContext): Promise<void> => {
  app.get(PATH, async (request, reply) => {
    const formulary = currentJustificationFormulary(ctx.db);
    if (!formulary) return sendError(reply, 404, 'not_found', 'No justification formulary.');
    return withAbsolutePictures(formulary, originOf(request));
  });

  app.post(PATH, async (request, reply) => {
    const user = request.user;
    if (!user) return sendError(reply, 401, 'unauthorized', 'A valid bearer token is required.');
    const header = request.headers['idempotency-key'];
    const key = typeof header === 'string' && header.length > 0 ? header : null;
    // A retry of a post that already arrived must not store it twice, whatever changed since.
    const earlier = key ? earlierOutcome(ctx.db, user.id, key) : null;
    if (earlier) return reply.code(earlier.status).send(earlier.response);
    const checked = validateJustification(ctx.db, user.id, request.body);
    if (!checked.ok) {
      return sendError(
        reply,
        422,
        'invalid_justification',
        'Invalid justification.',
        checked.problems,
      );
    }
    const outcome = recordJustification(ctx.db, user.id, checked.value, key);
    return reply.code(outcome.status).send(outcome.response);
  });

  if (ctx.config.mode === 'production') return;

  app.get('/__test/justifications', async () =>
    ctx.db
      .prepare<JustificationRow>('SELECT * FROM justifications ORDER BY id')
      .all()
      .map((row) => ({
        id: row.id,
        user_id: row.user_id,
        formulary_id: row.formulary_id,
        visit_ids: JSON.parse(row.visit_ids) as number[],
        answers: JSON.parse(row.answers) as unknown[],
        justified_at: row.justified_at,
        idempotency_key: row.idempotency_key,
        received_at: row.received_at,
      })),
  );

  app.delete('/__test/justifications', async (_request, reply) => {
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM justifications').run();
      ctx.db.prepare('DELETE FROM idempotency_keys').run();
    })();
    return reply.code(204).send();
  });
};
