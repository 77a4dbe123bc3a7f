import { createAppStore } from '../src/core/store/store';

import { MemoryKeyValueStore } from './fakes/memoryKeyValueStore';

/** The app's real store over an in-memory key-value store, once its stored state is restored. */
export const startStore = async (storage = new MemoryKeyValueStore()) => {
  const app = createAppStore(storage);
  await new Promise<void>((resolve) => {
    if (app.persistor.getState().bootstrapped) return resolve();
    const unsubscribe = app.persistor.subscribe(() => {
      if (app.persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    });
  });
  return { ...app, storage };
};
