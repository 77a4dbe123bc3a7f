import type { FastifyReply } from 'fastify';
import type { z } from 'zod';

/**
 * Answers with JSON text made elsewhere (the database), checked first against the route's answer
 * schema as the serialiser checks every other answer: text off its contract is a fault (500),
 * never a body. Sent as it is, it is not serialised a second time.
 */
export const sendJsonText = (reply: FastifyReply, schema: z.ZodType, json: string) => {
  schema.parse(JSON.parse(json));
  return reply.type('application/json; charset=utf-8').send(json);
};
