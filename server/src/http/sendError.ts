import type { FastifyReply } from 'fastify';

/** An error answer never lists more problems than this, however many the request had. */
const MAX_PROBLEMS = 20;

/** Every error the server answers is a small JSON object with a stable `error` code. */
export const sendError = (
  reply: FastifyReply,
  status: number,
  error: string,
  message: string,
  details?: unknown[],
): FastifyReply => {
  const body =
    details === undefined
      ? { error, message }
      : details.length > MAX_PROBLEMS
        ? {
            error,
            message: `${message} (${details.length} problemas; os ${MAX_PROBLEMS} primeiros estão listados)`,
            details: details.slice(0, MAX_PROBLEMS),
          }
        : { error, message, details };
  return reply.code(status).type('application/json; charset=utf-8').send(body);
};
