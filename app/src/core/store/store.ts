import { applyMiddleware, createStore, type Middleware } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';
import createSagaMiddleware from 'redux-saga';

import { keyValueStore, type KeyValueStore } from '../../platform/keyValueStore';

import { consumeHeldActions, offlineMiddleware, suspendWhileHeld } from './offlineQueue';
import { persistConfig } from './persistence';
import { rootReducer, type RootState } from './rootReducer';
import { rootSaga } from './rootSaga';

export const initialRootState = (): RootState => rootReducer(undefined, { type: '@@quorvel/INIT' });

/** Assembles the store; exported as a factory so tests get a fresh, real store. */
export const createAppStore = (storage: KeyValueStore = keyValueStore) => {
  const sagaMiddleware = createSagaMiddleware();
  const chain: Middleware[] = [
    offlineMiddleware as Middleware,
    suspendWhileHeld(sagaMiddleware as Middleware),
    consumeHeldActions,
  ];
  const persisted = persistReducer(persistConfig(storage, initialRootState), rootReducer);
  const store = createStore(persisted, applyMiddleware(...chain));
  const task = sagaMiddleware.run(rootSaga);
  const persistor = persistStore(store);
  return { store, persistor, sagaMiddleware, task };
};

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
