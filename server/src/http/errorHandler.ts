import type { Problem } from '@quorvel/contracts';
import type { FastifyError, FastifyInstance, FastifySchemaValidationError } from 'fastify';

import { sendError } from './sendError';

/** How a route answers a body its schema refuses; routes without one answer 400. */
interface InvalidAnswer {
  status: number;
  error: string;
  message: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
    invalid?: InvalidAnswer;
  }
}

const DEFAULT_INVALID: InvalidAnswer = {
  status: 400,
  error: 'bad_request',
  message: 'The request does not have the expected form.',
};

/** `answers[0].value` from a schema issue's `/answers/0/value`. */
const pathText = (instancePath: string): string =>
  instancePath
    .split('/')
    .filter((key) => key !== '')
    .map((key, index) => (/^\d+$/.test(key) ? `[${key}]` : `${index === 0 ? '' : '.'}${key}`))
    .join('');

const problemOf = (issue: FastifySchemaValidationError): Problem => ({
  path: pathText(issue.instancePath),
  message: String(issue.message ?? 'is invalid').slice(0, 200),
});

/** Body, schema and framework errors become the same small JSON errors as the routes' own. */
export const installErrorHandler = (app: FastifyInstance, log: ((line: string) => void) | null) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const invalid = request.routeOptions.config.invalid ?? DEFAULT_INVALID;
      const problems = error.validation.map(problemOf);
      return sendError(reply, invalid.status, invalid.error, invalid.message, problems);
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      log?.(`error in ${request.method} ${request.routeOptions.url ?? '?'}: ${error.message}`);
      return sendError(reply, 500, 'internal_error', 'The server failed to answer.');
    }
    // An unreadable sign-in body is a bad request whatever its content type.
    const unreadable = error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE';
    const code = status === 413 ? 'payload_too_large' : 'bad_request';
    return sendError(reply, unreadable ? 400 : status, code, error.message.slice(0, 300));
  });
};
