import type { FastifyError, FastifyInstance } from 'fastify';

import { sendError } from './sendError';

/** Body and framework errors become the same small JSON errors as the routes' own. */
export const installErrorHandler = (app: FastifyInstance, log: ((line: string) => void) | null) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      log?.(`error in ${request.method} ${request.routeOptions.url ?? '?'}: ${error.message}`);
      return sendError(reply, 500, 'internal_error', 'The server failed to answer.');
    }
    // An unreadable sign-in body is a bad request whatever its content type.
    const unreadable = error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE';
    const code = status === 413 ? 'payload_too_large' : 'bad_request';
    return sendError(reply, unreadable ? 400 : status, code, error.message);
  });
};
