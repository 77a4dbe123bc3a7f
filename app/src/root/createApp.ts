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
import { defineBackgroundDrain } from '../platform/backgroundDrain';
import { stateStore, type KeyValueStore } from '../platform/keyValueStore';
import { HTTP_CONTEXT, LOGIN_ANSWER_CONTEXT, type HttpClients } from '../signin/eager';

import {
  DEFERRED_CONTEXT,
  SIGN_IN_CONTEXT,
  startedDeferredPartPatiently,
} from './deferred/deferredContext';
import {
  loadDeferredPart,
  loadSignInPart,
  type DeferredPart,
  type SignInPart,
} from './deferred/loadDeferredPart';
import { sharedUntilFailure } from './deferred/sharedUntilFailure';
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

/** The login answer is read with the signed-in world's schemas; the login waits for them. */
function* readerOfTheSignedInWorld() {
  return (yield* startedDeferredPartPatiently()).readLoginAnswer;
}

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
 * The session runs from the start. The HTTP clients and the login's effects come with the small
 * sign-in part, which the session starts once the login is drawn and the page is idle (or at
 * once, for a signed-in user); the other services and effects come with the signed-in world's
 * part, started beside it for a stored session and when a sign-in starts. Until a part has
 * started, its effects' actions are held for them, so none is missed.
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
  const parts = {
    [DEFERRED_CONTEXT]: () => startDeferredPart(),
    [SIGN_IN_CONTEXT]: () => startSignInPart(),
  };
  const sessionSagas = createSagaMiddleware<Record<string, unknown>>({ context: parts });
  const signInSagas = createSagaMiddleware<Record<string, unknown>>({
    context: { ...parts, [LOGIN_ANSWER_CONTEXT]: readerOfTheSignedInWorld },
  });
  const sagaMiddleware = createSagaMiddleware<Record<string, unknown>>();
  const signInEffects = holdUntilReleased(signInSagas as Middleware);
  const deferredEffects = holdUntilReleased(sagaMiddleware as Middleware);
  const chain: Middleware[] = [
    offlineMiddleware as Middleware,
    suspendWhileHeld(sessionSagas as Middleware),
    suspendWhileHeld(signInEffects.middleware),
    suspendWhileHeld(deferredEffects.middleware),
    consumeHeldActions,
  ];
  const persisted = persistReducer(persistConfig(services.storage, slicesPersistence), rootReducer);
  const store = createStore(persisted, applyMiddleware(...chain));
  const dispatch = (action: Action) => store.dispatch(action);
  const tasks: Task[] = [sessionSagas.run(rootSaga)];
  let stopped = false;
  // The services come with the later parts: no request is made before the sign-in part is there.
  let http: HttpClients | undefined;
  const startSignInPart = sharedUntilFailure(() =>
    loadSignInPart().then((part): SignInPart => {
      if (!stopped && !http) {
        http = part.createHttpClients(dispatch);
        for (const sagas of [sessionSagas, signInSagas, sagaMiddleware]) {
          sagas.setContext({ [HTTP_CONTEXT]: http });
        }
        tasks.push(signInSagas.run(part.signInEffects));
        signInEffects.release();
      }
      return part;
    }),
  );
  // Fetched beside the sign-in part; its services are made over that part's HTTP clients.
  const startDeferredPart = sharedUntilFailure(() =>
    Promise.all([startSignInPart(), loadDeferredPart()]).then(([, part]): DeferredPart => {
      if (!stopped && http) {
        part.createServices(http, services.devices);
        tasks.push(sagaMiddleware.run(part.deferredEffects));
        deferredEffects.release();
      }
      return part;
    }),
  );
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
    startSignInPart,
    startDeferredPart,
    /** The app's HTTP clients, there once the sign-in part has started. */
    get http(): HttpClients {
      if (!http) throw new Error('The HTTP clients come with the sign-in part: start it first');
      return http;
    },
  };
};
export type App = ReturnType<typeof createApp>;
export type AppStore = App['store'];
