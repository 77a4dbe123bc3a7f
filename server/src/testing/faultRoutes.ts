import { setTimeout as sleep } from 'node:timers/promises';

import { faultRuleSchema, faultSpecSchema } from '@quorvel/contracts';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { TEST_PREFIX } from '../http/prefixes';
import { sendError } from '../http/sendError';

/**
 * Applies the injected faults to every request except the test endpoints themselves. It sits on
 * the root so that it sees requests of every scope, unknown paths included.
 */
export const installFaultHook = (app: FastifyInstance, ctx: ServerContext): void => {
  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.url?.startsWith(TEST_PREFIX)) return;
    const path = request.url.split('?', 1)[0] ?? request.url;
    const action = ctx.faults.take(request.method, path);
    if (!action) return;
    if (action.delayMs) await sleep(action.delayMs);
    if (action.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (action.status === undefined) return;
    // Sent as given, past the route's response schema: a fault may answer what no route would.
    if (action.body !== undefined)
      return reply
        .code(action.status)
        .serializer((payload: unknown) => JSON.stringify(payload))
        .send(action.body);
    return sendError(reply, action.status, 'injected_fault', `Fault rule ${action.ruleId}.`);
  });
};

export const faultRoutes = async (app: FastifyInstance, ctx: ServerContext): Promise<void> => {
  const testing = app.withTypeProvider<ZodTypeProvider>();

  testing.get(
    `${TEST_PREFIX}faults`,
    { schema: { response: { 200: z.array(faultRuleSchema) } } },
    async () => ctx.faults.list(),
  );

  testing.post(
    `${TEST_PREFIX}faults`,
    {
      config: { invalid: { status: 422, error: 'invalid_fault', message: 'Invalid rule.' } },
      schema: { body: faultSpecSchema, response: { 201: faultRuleSchema } },
    },
    async (request, reply) => reply.code(201).send(ctx.faults.add(request.body)),
  );

  testing.delete(`${TEST_PREFIX}faults`, async (_request, reply) => {
    ctx.faults.clear();
    return reply.code(204).send();
  });
};
