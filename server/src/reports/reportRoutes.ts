/*
 * Takes error reports with a hand-written body check, stores the data part of each accepted one as
 * JSON text, and outside production mode also registers routes that read the stored items back and
 * delete them. The routes share the error_reports table.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { isRecord } from '../http/isRecord';

export const REPORT_PATH = '/api/1/item/';

/** Stands in for the error-report service: keeps every item so tests can read what the app sent. */
export const reportRoutes = async (app: FastifyInstance, ctx: ServerContext): Promise<void> => {
  app.post(REPORT_PATH, async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || !isRecord(body.data)) {
      return reply.code(400).send({ err: 1, message: 'The body must be {"data": {...}}.' });
    }
    const uuid = randomUUID();
    const token = request.headers['x-rollbar-access-token'];
    ctx.db
      .prepare(
        'INSERT INTO error_reports (uuid, access_token, data, received_at) VALUES (?, ?, ?, ?)',
      )
      .run(
        uuid,
        typeof token === 'string' ? token : null,
        JSON.stringify(body.data),
        new Date().toISOString(),
      );
    return { err: 0, result: { id: null, uuid } };
  });

  // Everything registered below this line is absent in production, so a route that production
  // needs must go above it.
  if (ctx.config.mode === 'production') return;

  // Gives the bare data values in id order, without uuid, token or time.
  app.get('/__test/reports', async () =>
    ctx.db
      .prepare<{ data: string }>('SELECT data FROM error_reports ORDER BY id')
      .all()
      .map((row) => JSON.parse(row.data) as unknown),
  );

  app.delete('/__test/reports', async (_request, reply) => {
    ctx.db.prepare('DELETE FROM error_reports').run();
    return reply.code(204).send();
  });
};
