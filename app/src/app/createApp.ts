import { applyMiddleware, createStore, type Action, type Middleware } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';
import createSagaMiddleware from 'redux-saga';

import {
  consumeHeldActions,
  offlineMiddleware,
  suspendWhileHeld,
} from '../core/store/offlineQueue';
import { defineBackgroundDrain } from '../platform/backgroundQueue';
import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { createHttpClients, HTTP_CONTEXT } from '../signin';

import { session } from './session/session';
import { persistConfig } from './store/persistence';
import { rootReducer, slicesPersistence, type RootState } from './store/rootReducer';
import { rootSaga } from './store/rootSaga';

/** What an app is built over; a test gives fakes for these. */
export interface AppServices {
  /** Where the state tree is kept between starts. */
  storage: KeyValueStore;
  /** Gives the OS what to run when it wakes a killed app to drain the background queue. */
  defineBackgroundDrain: (prepare: () => Promise<void>) => void;
}

export const initialRootState = (): RootState => rootReducer(undefined, { type: '@@quorvel/INIT' });

/**
 * Assembles one app: its HTTP clients, whose 401 step signs the user out of this app's store;
 * the store with its middleware chain, root effect and persistence; and the background wake,
 * which runs the same session the start route does. Called once when the program loads; a test
 * builds as many fresh apps as it likes.
 */
export const createApp = (overrides: Partial<AppServices> = {}) => {
  const services: AppServices = { storage: keyValueStore, defineBackgroundDrain, ...overrides };
  // The clients exist before the store; their dispatch reaches it once it does.
  const http = createHttpClients((action: Action) => store.dispatch(action));
  const sagaMiddleware = createSagaMiddleware({ context: { [HTTP_CONTEXT]: http } });
  const chain: Middleware[] = [
    offlineMiddleware as Middleware,
    suspendWhileHeld(sagaMiddleware as Middleware),
    consumeHeldActions,
  ];
  const persisted = persistReducer(persistConfig(services.storage, slicesPersistence), rootReducer);
  const store = createStore(persisted, applyMiddleware(...chain));
  const task = sagaMiddleware.run(rootSaga);
  const persistor = persistStore(store);
  const wake = (): Promise<void> => sagaMiddleware.run(session, 'wake').toPromise();
  services.defineBackgroundDrain(wake);
  return { store, persistor, sagaMiddleware, task, http, wake };
};

export type App = ReturnType<typeof createApp>;
export type AppStore = App['store'];
