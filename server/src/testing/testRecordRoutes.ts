import { storedJustificationSchema, storedObjectSchema } from '@quorvel/contracts';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { ServerContext } from '../context';
import type { JustificationRow } from '../formularies/recordJustification';
import { TEST_PREFIX } from '../http/prefixes';
import { downloadHeaders } from '../storage/downloadHeaders';

/** What the server received, for tests to read and to forget between cases. */
export const testRecordRoutes = async (app: FastifyInstance, ctx: ServerContext): Promise<void> => {
  const testing = app.withTypeProvider<ZodTypeProvider>();

  testing.get(
    `${TEST_PREFIX}justifications`,
    { schema: { response: { 200: z.array(storedJustificationSchema) } } },
    async () =>
      ctx.db
        .prepare<JustificationRow>('SELECT * FROM justifications ORDER BY id')
        .all()
        .map((row) => ({
          id: row.id,
          user_id: row.user_id,
          formulary_id: row.formulary_id,
          visit_ids: JSON.parse(row.visit_ids) as number[],
          answers: JSON.parse(row.answers) as z.infer<typeof storedJustificationSchema>['answers'],
          justified_at: row.justified_at,
          idempotency_key: row.idempotency_key,
          received_at: row.received_at,
        })),
  );

  testing.delete(`${TEST_PREFIX}justifications`, async (_request, reply) => {
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM justifications').run();
      ctx.db.prepare('DELETE FROM idempotency_keys').run();
    })();
    return reply.code(204).send();
  });

  testing.get(`${TEST_PREFIX}reports`, async () =>
    ctx.db
      .prepare<{ data: string }>('SELECT data FROM error_reports ORDER BY id')
      .all()
      .map((row) => JSON.parse(row.data) as unknown),
  );

  testing.delete(`${TEST_PREFIX}reports`, async (_request, reply) => {
    ctx.db.prepare('DELETE FROM error_reports').run();
    return reply.code(204).send();
  });

  testing.get(
    `${TEST_PREFIX}storage`,
    { schema: { response: { 200: z.array(storedObjectSchema) } } },
    async () =>
      ctx.objects.list().map((object) => ({
        bucket: object.bucket,
        name: object.name,
        size: object.size,
        md5Hash: object.md5_hash,
        contentType: object.content_type,
      })),
  );

  testing.get(
    `${TEST_PREFIX}storage/object`,
    {
      schema: {
        querystring: z.object({ name: z.string().optional(), bucket: z.string().optional() }),
      },
    },
    async (request, reply) => {
      const object = ctx.objects.find(
        request.query.bucket ?? ctx.config.storageBucket,
        request.query.name ?? '',
      );
      if (!object) return reply.code(404).send({ error: { code: 404, message: 'Not Found.' } });
      return reply.headers(downloadHeaders(object)).send(ctx.objects.contents(object));
    },
  );

  testing.delete(`${TEST_PREFIX}storage`, async (_request, reply) => {
    ctx.objects.clear();
    return reply.code(204).send();
  });
};
