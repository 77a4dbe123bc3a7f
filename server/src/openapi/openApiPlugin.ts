import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { jsonSchemaTransform } from 'fastify-type-provider-zod';

import { OPENAPI_PATH } from '../http/prefixes';

/**
 * Collects every route's schemas into an OpenAPI document, so whoever builds the real server has
 * the exact wire shapes. Registered before the routes it describes.
 */
export const registerOpenApi = async (app: FastifyInstance): Promise<void> => {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Quorvel server',
        description: 'The REST API, the error-report sink and the test endpoints of development.',
        version: '15',
      },
    },
    transform: jsonSchemaTransform,
  });
};

/** The document itself, outside production only. */
export const openApiPlugin = async (app: FastifyInstance): Promise<void> => {
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
};
