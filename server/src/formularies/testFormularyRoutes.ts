import { formularySchema, type Formulary } from '@quorvel/contracts';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { TEST_PREFIX } from '../http/prefixes';
import { sendError } from '../http/sendError';
import { justificationFormulary } from '../seed/justificationFormulary';

import { JUSTIFICATION_FORMULARY_TYPE } from './formularyStore';

const replaceFormulary = (ctx: ServerContext, formulary: Formulary): void => {
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM formularies WHERE type = ?').run(JUSTIFICATION_FORMULARY_TYPE);
    ctx.db
      .prepare('INSERT OR REPLACE INTO formularies (id, type, document) VALUES (?, ?, ?)')
      .run(formulary.id, JUSTIFICATION_FORMULARY_TYPE, JSON.stringify(formulary));
  })();
};

/**
 * Lets browser tests serve a formulary of their own: PUT stores the posted formulary as the
 * justification formulary, served and checked against exactly as sent; DELETE brings back the
 * seeded one. A body the download could not send (not a formulary, an unknown question type)
 * is refused here; such answers come from the fault rules instead.
 */
export const testFormularyRoutes = async (
  app: FastifyInstance,
  ctx: ServerContext,
): Promise<void> => {
  app.put(`${TEST_PREFIX}formulary`, async (request, reply) => {
    const parsed = formularySchema.safeParse(request.body);
    if (!parsed.success) {
      return sendError(
        reply,
        400,
        'bad_request',
        'Send a formulary as the download serves it.',
        parsed.error.issues.map((issue) => ({
          path: issue.path.join('.'),
          message: issue.message,
        })),
      );
    }
    replaceFormulary(ctx, parsed.data);
    return reply.code(204).send();
  });

  app.delete(`${TEST_PREFIX}formulary`, async (_request, reply) => {
    replaceFormulary(ctx, justificationFormulary());
    return reply.code(204).send();
  });
};
