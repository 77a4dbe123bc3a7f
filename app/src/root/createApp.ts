import { applyMiddleware, createStore, type Action, type Middleware } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';
import createSagaMiddleware, { type Task } from 'redux-saga';

import { createReportClient } from '../core/errors/createReportClient';
import { ErrorReporter, type LoadReportClient } from '../core/errors/ErrorReporter';
import {
  consumeHeldActions,
  offlineMiddleware,
  suspendWhileHeld,
} from '../core/store/offlineQueue';
import { defineBackgroundDrain } from '../platform/backgroundQueue';
import { stateStore, type KeyValueStore } from '../platform/keyValueStore';
import { HTTP_CONTEXT, type HttpClients } from '../signin/eager';

import { DEFERRED_CONTEXT } from './deferred/deferredContext';
import type { DeferredPart } from './deferred/loadDeferredPart';
import { loadDeferredPart } from './deferred/loadDeferredPart';
import { session } from './session/session';
import { holdUntilReleased } from './store/holdUntilReleased';
import { persistConfig } from './store/persistence';
import { rootReducer, slicesPersistence, type RootState } from './store/rootReducer';
import { rootSaga } from './store/rootSaga';

/** What an app is built over; a test gives fakes for these. */
export interface AppServices {
  /** Where the state tree is kept between starts. */
  storage: KeyValueStore;
  /** Gives the OS what to run when it wakes a killed app to drain the background queue. */
  defineBackgroundDrain: (prepare: () => Promise<void>) => void;
  /** Loads the error-report client; it loads after the first screen, never with it. */
  reportClient: LoadReportClient;
  /**
   * The device facilities behind the database, the photo uploads and the push messages. They
   * come with the deferred part, whose own are used for any not given here.
   */
  devices: Partial<DeviceServices>;
}

type DeviceServices = Parameters<DeferredPart['createServices']>[1] & object;

export const initialRootState = (): RootState => rootReducer(undefined, { type: '@@quorvel/INIT' });

/**
 * Assembles one app and every service it runs on: the store with its middleware chain, root
 * effect and persistence; its error reporter; its HTTP clients, whose 401 step signs the user out
 * of this app's store; its storage bucket, database engine and push service; and the background
 * wake, which runs the same session the start route does. Called once when the program loads; a
 * test "restarts" the app by building another over the same device fakes. Each app fills the
 * process-wide holders (`ErrorReporter`, `DatabaseService`, `firebaseService`, the delivery
 * worker's services), so the app built last is the one they serve.
 *
 * The session runs from the start; the HTTP clients, the other services and the other effects
 * come with the deferred part, which the session starts once the first screen is up (or at once,
 * for a signed-in user). Until then those effects' actions are held for them, so none is missed.
 */
export const createApp = (overrides: Partial<AppServices> = {}) => {
  const services: AppServices = {
    storage: stateStore,
    defineBackgroundDrain,
    reportClient: createReportClient,
    devices: {},
    ...overrides,
  };
  ErrorReporter.setClient(services.reportClient);
  const sessionSagas = createSagaMiddleware<Record<string, unknown>>({
    context: { [DEFERRED_CONTEXT]: () => startDeferredPart() },
  });
  const sagaMiddleware = createSagaMiddleware<Record<string, unknown>>();
  const deferredEffects = holdUntilReleased(sagaMiddleware as Middleware);
  const chain: Middleware[] = [
    offlineMiddleware as Middleware,
    suspendWhileHeld(sessionSagas as Middleware),
    suspendWhileHeld(deferredEffects.middleware),
    consumeHeldActions,
  ];
  const persisted = persistReducer(persistConfig(services.storage, slicesPersistence), rootReducer);
  const store = createStore(persisted, applyMiddleware(...chain));
  const tasks: Task[] = [sessionSagas.run(rootSaga)];
  let stopped = false;
  let started: Promise<DeferredPart> | undefined;
  // The services come with the deferred part: no request is made before it has arrived.
  let http: HttpClients | undefined;
  const startDeferredPart = (): Promise<DeferredPart> => {
    started ??= loadDeferredPart().then(
      (part) => {
        if (!stopped) {
          const dispatch = (action: Action) => store.dispatch(action);
          http = part.createServices(dispatch, services.devices);
          sessionSagas.setContext({ [HTTP_CONTEXT]: http });
          sagaMiddleware.setContext({ [HTTP_CONTEXT]: http });
          tasks.push(sagaMiddleware.run(part.deferredEffects));
          deferredEffects.release();
        }
        return part;
      },
      (error: unknown) => {
        started = undefined;
        throw error;
      },
    );
    return started;
  };
  const task = {
    cancel: () => {
      stopped = true;
      tasks.forEach((running) => running.cancel());
    },
  };
  const persistor = persistStore(store);
  const wake = (): Promise<void> => sessionSagas.run(session, 'wake').toPromise();
  services.defineBackgroundDrain(wake);
  return {
    store,
    persistor,
    sagaMiddleware,
    task,
    wake,
    startDeferredPart,
    /** The app's HTTP clients, there once the deferred part has started. */
    get http(): HttpClients {
      if (!http) throw new Error('The HTTP clients come with the deferred part: start it first');
      return http;
    },
  };
};

export type App = ReturnType<typeof createApp>;
export type AppStore = App['store'];
