import type { FastifyInstance } from 'fastify';

/** Far deeper than any body of this API; deep enough nesting breaks recursive code downstream. */
const MAX_JSON_DEPTH = 64;

/** Whether the text nests arrays or objects deeper than `limit`, read without parsing it. */
const exceedsJsonDepth = (text: string, limit = MAX_JSON_DEPTH): boolean => {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c)
        i += 1; // a backslash escapes the next character
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x5b || char === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (char === 0x5d || char === 0x7d) depth -= 1;
  }
  return false;
};

class TooDeepError extends Error {
  readonly statusCode = 400;
  readonly code = 'too_deep';
  constructor() {
    super(`JSON nested deeper than ${MAX_JSON_DEPTH} levels is refused.`);
  }
}

/** Parses JSON text the server reads by hand; null for anything but a well-formed, shallow record. */
export const parseJsonRecord = (text: string): Record<string, unknown> | null => {
  if (exceedsJsonDepth(text)) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
};

/** The framework's JSON parser (with its prototype-poisoning guard), after a depth check. */
export const installJsonParser = (app: FastifyInstance): void => {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (exceedsJsonDepth(text)) {
      done(new TooDeepError(), undefined);
      return;
    }
    parse(request, text, done);
  });
};
