import {
  errorBodySchema,
  formularySchema,
  justificationPostSchema,
  justificationReceiptSchema,
} from '@quorvel/contracts';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { API_PREFIX } from '../http/prefixes';
import { sendError } from '../http/sendError';

import { checkJustification } from './checkJustification';
import { currentJustificationFormulary, withAbsolutePictures } from './formularyStore';
import { earlierOutcome, recordJustification } from './recordJustification';

const PATH = `${API_PREFIX}justification_formularies`;

// The supervisor reads a refusal in the outbox, so its words are Portuguese.
const INVALID = {
  status: 422,
  error: 'invalid_justification',
  message: 'Justificativa inválida.',
};

export const formularyRoutes = async (app: FastifyInstance, ctx: ServerContext): Promise<void> => {
  const api = app.withTypeProvider<ZodTypeProvider>();

  api.get(
    PATH,
    { schema: { response: { 200: formularySchema, 404: errorBodySchema } } },
    async (_request, reply) => {
      const formulary = currentJustificationFormulary(ctx.db);
      if (!formulary) return sendError(reply, 404, 'not_found', 'No justification formulary.');
      return withAbsolutePictures(formulary, ctx.publicOrigin());
    },
  );

  api.post(
    PATH,
    {
      // The key is read before the body is checked: a retry is answered as the first post was.
      attachValidation: true,
      config: { invalid: INVALID },
      schema: {
        headers: z.object({ 'idempotency-key': z.string().max(200).optional() }),
        body: justificationPostSchema,
        response: { 201: justificationReceiptSchema, 422: errorBodySchema },
      },
    },
    async (request, reply) => {
      const user = request.user;
      if (!user) return sendError(reply, 401, 'unauthorized', 'A valid bearer token is required.');
      const header = request.headers['idempotency-key'];
      const key = typeof header === 'string' && header.length > 0 ? header : null;
      // A retry of a post that already arrived must not store it twice, whatever changed since;
      // without extensions the key is kept with the justification but never looked up.
      const remembered = ctx.config.extensions ? key : null;
      const earlier = remembered ? earlierOutcome(ctx.db, user.id, remembered) : null;
      if (earlier) return reply.code(201).send(justificationReceiptSchema.parse(earlier.response));
      if (request.validationError) throw request.validationError;
      const checked = checkJustification(ctx.db, user.id, request.body);
      if (!checked.ok) {
        return sendError(reply, INVALID.status, INVALID.error, INVALID.message, checked.problems);
      }
      const outcome = recordJustification(ctx.db, user.id, checked.value, key, {
        remember: remembered !== null,
      });
      return reply.code(201).send(outcome);
    },
  );
};
