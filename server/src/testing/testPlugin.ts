import { healthAnswerSchema } from '@quorvel/contracts';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { testChatRoutes } from '../chat/testChatRoutes';
import type { ServerContext } from '../context';
import { testFormularyRoutes } from '../formularies/testFormularyRoutes';
import { TEST_PREFIX } from '../http/prefixes';
import { visitTestRoutes } from '../visits/visitTestRoutes';

import { faultRoutes } from './faultRoutes';
import { testRecordRoutes } from './testRecordRoutes';
import { testTokenRoutes } from './testTokenRoutes';

/** Every test endpoint, in one scope that a production server never registers. */
export const testPlugin = async (app: FastifyInstance, ctx: ServerContext): Promise<void> => {
  app
    .withTypeProvider<ZodTypeProvider>()
    .get(
      `${TEST_PREFIX}health`,
      { schema: { response: { 200: healthAnswerSchema } } },
      async () => ({ ok: true as const, mode: ctx.config.mode }),
    );
  await faultRoutes(app, ctx);
  await testTokenRoutes(app, ctx);
  await testRecordRoutes(app, ctx);
  await testChatRoutes(app, ctx);
  await testFormularyRoutes(app, ctx);
  await visitTestRoutes(app, ctx);
};
