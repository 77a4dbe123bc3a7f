import type { FastifyReply } from 'fastify';

/** Every error the server answers is a small JSON object with a stable `error` code. */
export const sendError = (
  reply: FastifyReply,
  status: number,
  error: string,
  message: string,
  details?: unknown,
): FastifyReply =>
  reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(details === undefined ? { error, message } : { error, message, details });
