import type { FastifyReply } from 'fastify';
import type { z } from 'zod';

/** How many texts each schema remembers as checked. */
const REMEMBERED = 4;

// The texts last found on each schema's contract, newest first. A long answer asked again
// unchanged (a sign-in's catch-up and the screen's own refresh come one after the other, and
// several users ask in turn) is then compared, not parsed and checked a second time.
const checkedTexts = new WeakMap<z.ZodType, string[]>();

/**
 * Answers with JSON text made elsewhere (the database), checked first against the route's answer
 * schema as the serialiser checks every other answer: text off its contract is a fault (500),
 * never a body. Sent as it is, it is not serialised a second time.
 */
export const sendJsonText = (reply: FastifyReply, schema: z.ZodType, json: string) => {
  const known = checkedTexts.get(schema) ?? [];
  if (!known.includes(json)) {
    checkedJson(schema, json);
    checkedTexts.set(schema, [json, ...known].slice(0, REMEMBERED));
  }
  return reply.type('application/json; charset=utf-8').send(json);
};

/** The value of JSON text made elsewhere, after it is checked against its schema (throws if not). */
export const checkedJson = <T>(schema: z.ZodType<T>, json: string): T => {
  const value: unknown = JSON.parse(json);
  schema.parse(value);
  return value as T;
};
