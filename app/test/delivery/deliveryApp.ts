/*
 * Boots the app's delivery code in a Node test as a process would: an app built by `createApp`
 * with the real database engine, queue, storage SDK and HTTP clients, only device facilities
 * faked. `restart()` ends that "process" and builds a second app over the same device: the same
 * database file, queue storage and stored token.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { App } from '../../src/root/createApp';

import type { DevServer } from './devServer';

export interface AppModules {
  app: App;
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

type Storage = import('../fakes/memoryKeyValueStore').MemoryKeyValueStore;

/**
 * Builds one app with its services (clients, bucket, database engine) and, as a signed-in start
 * does, the token steps on its shared client. Load it after the build settings are set.
 */
export const startServices = async (
  storage: Storage = new (require('../fakes/memoryKeyValueStore').MemoryKeyValueStore)(),
): Promise<App> => {
  const { createApp } =
    require('../../src/root/createApp') as typeof import('../../src/root/createApp');
  const app = createApp({ storage, defineBackgroundDrain: () => undefined });
  await app.startDeferredPart();
  app.http.SetupRequestInterceptors();
  return app;
};

/** One app, its services started, and the user's database open. */
const build = async (storage: Storage) => {
  const app = await startServices(storage);
  const { DatabaseService } = require('../../src/database/DatabaseService');
  await DatabaseService.initDatabase(USER_UID);
  const modules: AppModules = {
    app,
    JustificationWorker: require('../../src/delivery/worker/JustificationWorker')
      .JustificationWorker,
    PersistAnswers: require('../../src/delivery/answers/PersistAnswers').PersistAnswers,
    FetchJustificationForm: require('../../src/delivery/formulary/FetchJustificationForm')
      .FetchJustificationForm,
    Justification: require('../../src/database/Justification').Justification,
    Formulary: require('../../src/database/Formulary').Formulary,
    DatabaseService,
    queue: require('../../src/platform/backgroundQueue').backgroundQueue,
    reports: require('../fakes/rollbar').sentReports,
    notices: require('../fakes/notifications').shownNotices,
  };
  return modules;
};

export interface DeliveryApp {
  current(): AppModules;
  restart(): Promise<AppModules>;
  end(): void;
}

/** Call after the server is up: the build settings are read when the app's modules first load. */
export const bootApp = async (server: DevServer): Promise<DeliveryApp> => {
  process.env.EXPO_PUBLIC_SERVER_URL = server.origin;
  const token = await server.signIn();
  require('../engines/betterSqliteEngine').setDatabaseDirectory(
    mkdtempSync(join(tmpdir(), 'quorvel-delivery-db-')),
  );
  await require('../../src/platform/tokenStore').tokenStore.write(token);
  const { MemoryKeyValueStore } = require('../fakes/memoryKeyValueStore');
  const storage = new MemoryKeyValueStore();
  let current = await build(storage);
  const end = () => {
    current.app.task.cancel();
    current.DatabaseService.close();
  };
  return {
    current: () => current,
    restart: async () => {
      end();
      require('../fakes/backgroundQueue').restartQueue();
      current = await build(storage);
      return current;
    },
    end: () => {
      end();
      current.queue.stop();
    },
  };
};
