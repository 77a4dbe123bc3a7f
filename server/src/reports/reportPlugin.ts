/*
 * Accepts error reports on one route, checks them against a shared schema and inserts each
 * accepted one into error_reports. A body the schema turns down, or an insert that throws, ends in
 * the error handler, which shapes the reply.
 */
import { randomUUID } from 'node:crypto';

import {
  errorReportItemSchema,
  reportReceiptSchema,
  reportRefusalSchema,
} from '@quorvel/contracts';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import type { ServerContext } from '../context';
import { allowCrossOrigin } from '../http/crossOrigin';
import { REPORT_PATH } from '../http/prefixes';

/**
 * Stands in for the error-report service: keeps every item so tests can read what the app sent.
 * Its refusals take the service's own form.
 */
export const reportPlugin = async (app: FastifyInstance, ctx: ServerContext): Promise<void> => {
  allowCrossOrigin(app, { origins: ctx.trustedOrigins, preflightPaths: [REPORT_PATH] });
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    // A client error keeps its code, so 413 stays 413, while a missing code or one of 500 and up
    // becomes 500.
    const status =
      error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 500;
    // The text of a 500 is fixed, so the details of a failed insert don't reach the client.
    const message =
      status === 500
        ? 'The sink failed to store the report.'
        : error.validation
          ? 'The body must be {"data": {...}}.'
          : error.message.slice(0, 300);
    return reply.code(status).send({ err: 1, message });
  });

  app.withTypeProvider<ZodTypeProvider>().post(
    REPORT_PATH,
    {
      schema: {
        body: errorReportItemSchema,
        response: { 200: reportReceiptSchema, 400: reportRefusalSchema },
      },
    },
    async (request) => {
      const uuid = randomUUID();
      // The header can be absent or an array, and both are stored as null; a string is cut to 200
      // characters.
      const token = request.headers['x-rollbar-access-token'];
      ctx.db
        .prepare(
          'INSERT INTO error_reports (uuid, access_token, data, received_at) VALUES (?, ?, ?, ?)',
        )
        .run(
          uuid,
          typeof token === 'string' ? token.slice(0, 200) : null,
          JSON.stringify(request.body.data),
          new Date().toISOString(),
        );
      return { err: 0 as const, result: { id: null, uuid } };
    },
  );
};
