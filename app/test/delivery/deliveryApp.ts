/*
 * Boots the app's delivery code in a Node test as a process would: the real database engine,
 * queue, firebase SDK and HTTP client, with only device facilities faked. `restart()` ends that
 * "process" and starts a fresh one over the same database file and queue storage.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DevServer } from './devServer';

export interface AppModules {
  JustificationWorker: typeof import('../../src/delivery/worker/JustificationWorker').JustificationWorker;
  PersistAnswers: typeof import('../../src/delivery/answers/PersistAnswers').PersistAnswers;
  FetchJustificationForm: typeof import('../../src/delivery/formulary/FetchJustificationForm').FetchJustificationForm;
  Justification: typeof import('../../src/database/Justification').Justification;
  Formulary: typeof import('../../src/database/Formulary').Formulary;
  DatabaseService: typeof import('../../src/database/DatabaseService').DatabaseService;
  queue: import('../../src/platform/backgroundQueue/backgroundQueueEngine').BackgroundQueueEngine;
  reports: import('../fakes/rollbar').SentReport[];
  notices: import('../../src/platform/notifications/types').LocalNotice[];
}

const USER_UID = 'delivery-test-user';

const load = async (token: string, databaseFolder: string): Promise<AppModules> => {
  require('../engines/betterSqliteEngine').setDatabaseDirectory(databaseFolder);
  await require('../../src/platform/tokenStore').tokenStore.write(token);
  // The token steps on the shared client, as a signed-in start installs them (no store here).
  require('../../src/signin/api/httpClients')
    .createHttpClients(() => undefined)
    .SetupRequestInterceptors();
  const { DatabaseService } = require('../../src/database/DatabaseService');
  await DatabaseService.initDatabase(USER_UID);
  return {
    JustificationWorker: require('../../src/delivery/worker/JustificationWorker')
      .JustificationWorker,
    PersistAnswers: require('../../src/delivery/answers/PersistAnswers').PersistAnswers,
    FetchJustificationForm: require('../../src/delivery/formulary/FetchJustificationForm')
      .FetchJustificationForm,
    Justification: require('../../src/database/Justification').Justification,
    Formulary: require('../../src/database/Formulary').Formulary,
    DatabaseService,
    queue: require('../../src/platform/backgroundQueue').backgroundQueue,
    reports: require('rollbar').sentReports,
    notices: require('../fakes/notifications').shownNotices,
  };
};

export interface DeliveryApp {
  current(): AppModules;
  restart(): Promise<AppModules>;
  end(): void;
}

/** Call after the server is up: the build settings are read when the modules first load. */
export const bootApp = async (server: DevServer): Promise<DeliveryApp> => {
  process.env.EXPO_PUBLIC_SERVER_URL = server.origin;
  const token = await server.signIn();
  const databaseFolder = mkdtempSync(join(tmpdir(), 'quorvel-delivery-db-'));
  let app = await load(token, databaseFolder);
  const end = () => {
    app.queue.stop();
    app.DatabaseService.close();
  };
  return {
    current: () => app,
    restart: async () => {
      end();
      jest.resetModules();
      app = await load(token, databaseFolder);
      return app;
    },
    end,
  };
};
