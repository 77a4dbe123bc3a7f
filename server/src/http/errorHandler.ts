import type { Problem } from '@quorvel/contracts';
import type { FastifyError, FastifyInstance, FastifySchemaValidationError } from 'fastify';

import { usePortugueseIssueMessages } from './issueMessages';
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
  message: 'A requisição não tem a forma esperada.',
};

/** What a refused request is told, in the words of the people who read it in the app. */
const MESSAGES: Record<number, string> = {
  400: 'A requisição não tem a forma esperada.',
  413: 'A requisição é grande demais.',
  415: 'O tipo de conteúdo da requisição não é aceito.',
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
  message: String(issue.message ?? 'valor inválido').slice(0, 200),
});

/** Body, schema and framework errors become the same small JSON errors as the routes' own. */
export const installErrorHandler = (app: FastifyInstance, log: ((line: string) => void) | null) => {
  usePortugueseIssueMessages();
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const invalid = request.routeOptions.config.invalid ?? DEFAULT_INVALID;
      const problems = error.validation.map(problemOf);
      return sendError(reply, invalid.status, invalid.error, invalid.message, problems);
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      log?.(`error in ${request.method} ${request.routeOptions.url ?? '?'}: ${error.message}`);
      return sendError(reply, 500, 'internal_error', 'O servidor não conseguiu responder.');
    }
    // An unreadable sign-in body is a bad request whatever its content type.
    const unreadable = error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE';
    const code = status === 413 ? 'payload_too_large' : 'bad_request';
    const answered = unreadable ? 400 : status;
    const message = MESSAGES[answered] ?? error.message;
    return sendError(reply, answered, code, message.slice(0, 300));
  });
};
