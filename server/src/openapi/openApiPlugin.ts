import fastifySwagger from '@fastify/swagger';
import { errorBodySchema } from '@quorvel/contracts';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';
import { jsonSchemaTransform } from 'fastify-type-provider-zod';

import { API_PREFIX, OPENAPI_PATH } from '../http/prefixes';

type TransformInput = Parameters<typeof jsonSchemaTransform>[0];

/** Only the API the app calls belongs to the contract; the catch-all answers unknown paths. */
const inContract = (url: string, route: RouteOptions): boolean => {
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  return url.startsWith(API_PREFIX) && !url.endsWith('*') && !methods.includes('OPTIONS');
};

/** The tag of the routes only the development server has (`SERVER_EXTENSIONS=on`). */
export const EXTENSION_TAG = 'development-server extension';
const EXTENSION_NOTE =
  'Only the development server offers this, with SERVER_EXTENSIONS=on; the real server does not. The app calls it only when built with EXPO_PUBLIC_SERVER_EXTENSIONS=on.';

const refusal = (why: string) => errorBodySchema.describe(why);

/**
 * Each route's own schemas plus what every route of the API answers besides: 401 without a
 * valid bearer token (all but the public ones), and the refusal of a malformed request.
 */
const contractTransform = (input: TransformInput) => {
  const { url, route } = input;
  if (!inContract(url, route)) return { schema: { hide: true }, url };
  const schema: FastifySchema & Record<string, unknown> = { ...(input.schema ?? {}) };
  const declared = (schema.response ?? {}) as Record<string, unknown>;
  const response: Record<string, unknown> = { ...declared };
  const config = (route.config ?? {}) as {
    public?: boolean;
    invalid?: { status: number };
    extension?: boolean;
  };
  // The real server offers none of these; whoever builds it from this file must be told.
  if (config.extension) {
    schema.tags = [EXTENSION_TAG];
    schema.description = EXTENSION_NOTE;
  }
  if (schema.body || schema.querystring || schema.params || schema.headers) {
    const status = String(config.invalid?.status ?? 400);
    response[status] ??= refusal('The request does not have the expected form.');
  }
  if (config.public) schema.security = [];
  else response['401'] ??= refusal('No valid bearer token.');
  schema.response = response;
  return jsonSchemaTransform({ ...input, schema });
};

export const CONTRACT_INFO = {
  title: 'Quorvel server API',
  description:
    'The REST API the app calls under <server>/api/v15/: the contract for the real server. Every route but authenticate needs `Authorization: Bearer <token>`. Refusals are JSON {error, message, details?}. Generated from the development server by `npm run openapi`; its test and development routes, cloud-storage emulation and error-report sink are not part of it. Routes tagged "development-server extension" (the push stream, device push tokens) are the development server\'s own: the real server does not offer them.',
  version: '15',
};

/**
 * Collects the API routes' schemas into an OpenAPI document, so whoever builds the real server
 * has the exact wire shapes. Registered before the routes it describes.
 */
export const registerOpenApi = async (app: FastifyInstance): Promise<void> => {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: CONTRACT_INFO,
      components: {
        securitySchemes: {
          bearer: {
            type: 'http',
            scheme: 'bearer',
            bearerFormat: 'JWT',
            description: 'The auth_token of POST /api/v15/authenticate.',
          },
        },
      },
      security: [{ bearer: [] }],
    },
    transform: contractTransform,
  });
};

/** The document itself, outside production only. */
export const openApiPlugin = async (app: FastifyInstance): Promise<void> => {
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
};
