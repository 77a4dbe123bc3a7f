/*
 * Assembles the server from its configuration. The database is opened, seeded and cleared of known
 * passwords first; then the Fastify app and the context shared by the plugins are made, hooks go
 * on the root app, and the route plugins are registered after them. The app is returned before it
 * listens, which is why origins are computed on demand instead of stored. Closing the app also
 * closes the database.
 */
import { createServer, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';

import { apiPlugin } from './api/apiPlugin';
import { replaceKnownPasswords } from './auth/replaceKnownPasswords';
import { DEFAULT_DELAYS, SignInLimiter } from './auth/SignInLimiter';
import { TokenService } from './auth/tokens';
import {
  assertDeployable,
  defaultLog,
  hasTestEndpoints,
  resolveConfig,
  type ServerConfig,
} from './config';
import type { ServerContext } from './context';
import { openDatabase } from './db/openDatabase';
import { FaultRules } from './faults/FaultRules';
import { closeUnreadRequests } from './http/closeUnread';
import { installErrorHandler } from './http/errorHandler';
import { installHostCheck } from './http/hostCheck';
import { installIsolationHeaders, shareAcrossOrigins } from './http/isolationHeaders';
import { installJsonParser } from './http/jsonBody';
import { installSecurityHeaders } from './http/securityHeaders';
import { installRequestLog } from './logging/requestLog';
import { openApiPlugin, registerOpenApi } from './openapi/openApiPlugin';
import { reportPlugin } from './reports/reportPlugin';
import { seedDatabase } from './seed/seedDatabase';
import { ObjectStore } from './storage/ObjectStore';
import { storagePlugin } from './storage/storagePlugin';
import { installFaultHook } from './testing/faultRoutes';
import { testPlugin } from './testing/testPlugin';
import { pictureRoutes } from './web/pictureRoutes';
import { webRoutes } from './web/webRoutes';

/** Where the server listens, as an origin; the wildcard addresses are reached on loopback. */
const listeningOrigin = (app: FastifyInstance, config: ServerConfig): string => {
  // The address is null until the server listens, so the configured port stands in. Once bound,
  // the real port wins, which matters when port 0 lets the system pick one.
  const address = app.server.address() as AddressInfo | null;
  const port = address?.port ?? config.port;
  const host = ['0.0.0.0', '::', ''].includes(config.host) ? '127.0.0.1' : config.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
};

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** The server's own origin, and while it has no public address, its loopback aliases. */
const ownOrigins = (app: FastifyInstance, config: ServerConfig): string[] => {
  // Once a public address is set, it is the only own origin; the loopback names are no longer
  // included.
  if (config.publicUrl) return [config.publicUrl];
  const port = (app.server.address() as AddressInfo | null)?.port ?? config.port;
  return [listeningOrigin(app, config), ...LOOPBACK_NAMES.map((name) => `http://${name}:${port}`)];
};

/** Builds the development server: opens (and seeds) its database and registers every route. */
export const buildServer = async (opts: Partial<ServerConfig> = {}): Promise<FastifyInstance> => {
  const config = resolveConfig(opts);
  assertDeployable(config);
  const db = openDatabase(config.dataDir);
  await seedDatabase(db, config);
  try {
    // Runs after seeding, so the users just seeded are checked as well. It throws when a user
    // outside the configured demo users still has a known password in production.
    const replaced = await replaceKnownPasswords(db, config);
    replaced.forEach((line) => (config.log ?? defaultLog)(line));
  } catch (error) {
    // No onClose hook exists yet at this point, so a refused start has to close the database
    // itself.
    db.close();
    throw error;
  }

  // Fastify's own logger would print request headers; the request log below prints no secrets.
  const app = Fastify({
    logger: false,
    trustProxy: false,
    forceCloseConnections: true,
    // Slow or half-sent requests are cut off instead of holding a connection each.
    serverFactory: (handler: RequestListener) =>
      createServer(
        {
          headersTimeout: config.headersTimeoutMs,
          requestTimeout: config.requestTimeoutMs,
          connectionsCheckingInterval: Math.max(
            100,
            Math.min(1000, config.headersTimeoutMs || 1000),
          ),
        },
        handler,
      ),
    connectionTimeout: config.idleTimeoutMs,
  });
  // One context serves all plugins, so they share the same limiter counts, fault rules and token
  // service. Window settings come in seconds and are turned into milliseconds for the limiter;
  // configured delays are spread last and so override the defaults.
  const ctx: ServerContext = {
    config,
    db,
    tokens: new TokenService(db, config.jwtSecret, config.tokenTtlSeconds),
    faults: new FaultRules(),
    objects: new ObjectStore(db, join(config.dataDir, 'storage'), config.storageMaxBytes),
    signInLimiter: new SignInLimiter({
      perPair: config.signInAttempts,
      windowMs: config.signInWindowSeconds * 1000,
      perName: config.signInNameAttempts,
      nameWindowMs: config.signInNameWindowSeconds * 1000,
      namesPerAddress: config.signInAddressNames,
      ...DEFAULT_DELAYS,
      ...config.signInDelays,
    }),
    // This and trustedOrigins are functions because the listening port may not be known while the
    // context is being built; calling them too early gives the configured port.
    publicOrigin: () => config.publicUrl ?? listeningOrigin(app, config),
    trustedOrigins: () => [...config.corsOrigins, ...ownOrigins(app, config)],
  };
  app.addHook('onClose', async () => {
    db.close();
  });
  // The routes describe bodies and answers with Zod schemas, while Fastify's default compilers
  // expect JSON Schema, so both compilers are set before any route is added.
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  // First, so every answer carries them, also those a later hook sends early (421, faults).
  await installSecurityHeaders(app, {
    webDir: config.webDir,
    origins: () => [
      ...new Set([ctx.publicOrigin(), ...ctx.trustedOrigins(), ...config.cspOrigins]),
    ],
  });
  installJsonParser(app);
  installErrorHandler(app, config.log);
  // Requests are logged only when a log function is configured, unlike the password replacement
  // lines above, which fall back to the default log.
  if (config.log) installRequestLog(app, config.log);
  installHostCheck(app, config);
  installIsolationHeaders(app);
  closeUnreadRequests(app);
  const development = hasTestEndpoints(config);
  // The same flag guards the test plugin and the OpenAPI routes further down, so the fault hook
  // and the test routes are present or absent together.
  if (development) {
    installFaultHook(app, ctx);
    await registerOpenApi(app);
  }

  // Each register call opens a child scope: it inherits the root hooks installed above, but hooks
  // added inside, such as the API's token check, do not reach the sibling plugins.
  await app.register(async (api) => apiPlugin(api, ctx));
  await app.register(async (reports) => reportPlugin(reports, ctx));
  await app.register(async (storage) => storagePlugin(storage, ctx));
  if (development) {
    await app.register(async (testing) => testPlugin(testing, ctx));
    await app.register(openApiPlugin);
  }
  // The pictures get a scope of their own so that the cross-origin sharing set inside it stays
  // limited to them.
  await app.register(async (pictures) => {
    shareAcrossOrigins(pictures);
    await pictureRoutes(pictures);
  });
  // Called on the root app rather than through register, so the web routes lie outside the API
  // scope and its token check.
  await webRoutes(app, config.webDir);
  return app;
};
