import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { isRecord } from '../http/isRecord';
import { sendError } from '../http/sendError';
import { justificationFormulary } from '../seed/justificationFormulary';

import { JUSTIFICATION_FORMULARY_TYPE } from './formularyTypes';

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

const isListOf = (value: unknown, each: (item: unknown) => boolean): boolean =>
  Array.isArray(value) && value.every(each);

/** What the formulary download needs to walk: sections holding questions holding options. */
const isServable = (body: Record<string, unknown>): boolean =>
  isListOf(
    body.sections,
    (section) =>
      isRecord(section) &&
      isListOf(
        section.questions,
        (question) => isRecord(question) && isListOf(question.options, isRecord),
      ),
  );

const replaceFormulary = (ctx: ServerContext, id: number, document: unknown): void => {
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM formularies WHERE type = ?').run(JUSTIFICATION_FORMULARY_TYPE);
    ctx.db
      .prepare('INSERT OR REPLACE INTO formularies (id, type, document) VALUES (?, ?, ?)')
      .run(id, JUSTIFICATION_FORMULARY_TYPE, JSON.stringify(document));
  })();
};

/**
 * Lets browser tests serve a formulary of their own: PUT stores the posted JSON as the
 * justification formulary, served and checked against exactly as sent; DELETE brings back the
 * seeded one. Answers that are not a formulary at all (HTML, a 500) come from the fault rules.
 */
export const testFormularyRoutes = async (
  app: FastifyInstance,
  ctx: ServerContext,
): Promise<void> => {
  app.put('/__test/formulary', async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || !isId(body.id) || !isServable(body)) {
      return sendError(
        reply,
        400,
        'bad_request',
        'Send a formulary object with a positive integer id and sections of questions of options.',
      );
    }
    replaceFormulary(ctx, body.id, body);
    return reply.code(204).send();
  });

  app.delete('/__test/formulary', async (_request, reply) => {
    const seed = justificationFormulary();
    replaceFormulary(ctx, seed.id, seed);
    return reply.code(204).send();
  });
};
