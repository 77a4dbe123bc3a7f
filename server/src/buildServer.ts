import Fastify, { type FastifyInstance } from 'fastify';

import { authRoutes } from './auth/authRoutes';
import { testTokenRoutes } from './auth/testTokenRoutes';
import { TokenService } from './auth/tokens';
import { hasTestEndpoints, resolveConfig, type ServerConfig } from './config';
import type { ServerContext } from './context';
import { openDatabase } from './db/openDatabase';
import { faultRoutes, installFaultHook } from './faults/faultRoutes';
import { FaultRules } from './faults/FaultRules';
import { formularyRoutes } from './formularies/formularyRoutes';
import { testFormularyRoutes } from './formularies/testFormularyRoutes';
import { installCors } from './http/cors';
import { installErrorHandler } from './http/errorHandler';
import { installIsolationHeaders } from './http/isolationHeaders';
import { installRequestLog } from './logging/requestLog';
import { reportRoutes } from './reports/reportRoutes';
import { seedDatabase } from './seed/seedDatabase';
import { storageRoutes } from './storage/storageRoutes';
import { visitRoutes } from './visits/visitRoutes';
import { pictureRoutes } from './web/pictureRoutes';
import { webRoutes } from './web/webRoutes';

/** Builds the development server: opens (and seeds) its database and registers every route. */
export const buildServer = async (opts: Partial<ServerConfig> = {}): Promise<FastifyInstance> => {
  const config = resolveConfig(opts);
  const db = openDatabase(config.dataDir);
  await seedDatabase(db, config);
  const ctx: ServerContext = {
    config,
    db,
    tokens: new TokenService(db, config.jwtSecret, config.tokenTtlSeconds),
    faults: new FaultRules(),
  };

  // Fastify's own logger would print request headers; the request log below prints no secrets.
  const app = Fastify({ logger: false, trustProxy: false, forceCloseConnections: true });
  app.addHook('onClose', async () => {
    db.close();
  });
  installErrorHandler(app, config.log);
  if (config.log) installRequestLog(app, config.log);
  installIsolationHeaders(app);
  if (hasTestEndpoints(config)) installFaultHook(app, ctx);
  installCors(app, config);
  await authRoutes(app, ctx);

  await app.register(async (api) => {
    await formularyRoutes(api, ctx);
    await visitRoutes(api, ctx);
    await reportRoutes(api, ctx);
  });
  await app.register(async (storage) => storageRoutes(storage, ctx));
  if (hasTestEndpoints(config)) {
    await app.register(async (testing) => {
      await faultRoutes(testing, ctx);
      await testTokenRoutes(testing, ctx);
      await testFormularyRoutes(testing, ctx);
    });
  }
  await app.register(pictureRoutes);
  await webRoutes(app, config.webDir);
  return app;
};
