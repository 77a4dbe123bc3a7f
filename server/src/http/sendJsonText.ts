import type { FastifyReply } from 'fastify';
import type { z } from 'zod';

/**
 * Answers with JSON text made elsewhere (the database), checked first against the route's answer
 * schema as the serialiser checks every other answer: text off its contract is a fault (500),
 * never a body. Sent as it is, it is not serialised a second time.
 */
export const sendJsonText = (reply: FastifyReply, schema: z.ZodType, json: string) => {
  checkedJson(schema, json);
  return sendCheckedJson(reply, json);
};

/** Sends JSON text already checked with `checkedJson`. */
export const sendCheckedJson = (reply: FastifyReply, json: string) =>
  reply.type('application/json; charset=utf-8').send(json);

/** The value of JSON text made elsewhere, after it is checked against its schema (throws if not). */
export const checkedJson = <T>(schema: z.ZodType<T>, json: string): T => {
  const value: unknown = JSON.parse(json);
  schema.parse(value);
  return value as T;
};
