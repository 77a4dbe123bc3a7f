/*
 * Applies injected faults to incoming requests and serves the endpoints that list, add and clear
 * the rules. Both sides share ctx.faults, so a posted rule is in force from the next request on.
 * The hook takes at most one action per request and works through it in a fixed order: delay, then
 * drop, then answer.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { sendError } from '../http/sendError';

import { parseFaultSpec } from './parseFaultSpec';

export const TEST_PREFIX = '/__test/';

/** Applies the injected faults to every request except the test endpoints themselves. */
export const installFaultHook = (app: FastifyInstance, ctx: ServerContext): void => {
  app.addHook('onRequest', async (request, reply) => {
    // Rules match the path without its query: "/a?b=1" is looked up as "/a".
    const path = request.url.split('?', 1)[0] ?? request.url;
    // Leaving before take() keeps these endpoints usable under a rule for "/", and keeps them from
    // using up its count.
    if (path.startsWith(TEST_PREFIX)) return;
    const action = ctx.faults.take(request.method, path);
    if (!action) return;
    if (action.delayMs) await sleep(action.delayMs);
    if (action.drop) {
      // Hijacking tells Fastify not to send a reply of its own on the socket destroyed next.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    // A rule with only a delay ends here, and the request goes on to its route, just later.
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
  app.get('/__test/faults', async () => ctx.faults.list());

  app.post('/__test/faults', async (request, reply) => {
    const parsed = parseFaultSpec(request.body);
    if (!parsed.ok) return sendError(reply, 422, 'invalid_fault', 'Invalid rule.', parsed.problems);
    return reply.code(201).send(ctx.faults.add(parsed.spec));
  });

  app.delete('/__test/faults', async (_request, reply) => {
    ctx.faults.clear();
    return reply.code(204).send();
  });

  app.get('/__test/health', async () => ({ ok: true, mode: ctx.config.mode }));
};
