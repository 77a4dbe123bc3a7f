import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import { keyValueStore } from './keyValueStore';
import type { KeyValueStore } from './types';

export const STATE_DATABASE = 'quorvel-state';
export const STATE_STORE = 'keyval';

let database: UseStore | null = null;
const idb = (): UseStore => (database ??= createStore(STATE_DATABASE, STATE_STORE));

/**
 * The state tree in IndexedDB, whose quota is the origin's share of the disk rather than local
 * storage's few megabytes. An earlier build kept the tree in local storage: a key found only
 * there is read from there once and moved over.
 */
const inIndexedDb: KeyValueStore = {
  getItem: async (key) => {
    const stored = await get<unknown>(key, idb());
    if (typeof stored === 'string') return stored;
    const earlier = await keyValueStore.getItem(key);
    if (earlier === null) return null;
    try {
      await set(key, earlier, idb());
      await keyValueStore.removeItem(key);
    } catch {
      // Not moved this time: it is read from local storage again at the next start.
    }
    return earlier;
  },
  setItem: (key, value) => set(key, value, idb()),
  removeItem: async (key) => {
    await del(key, idb());
    await keyValueStore.removeItem(key);
  },
};

// A browser without IndexedDB (some private modes) still keeps the tree, in local storage.
export const stateStore: KeyValueStore =
  typeof indexedDB === 'undefined' ? keyValueStore : inIndexedDb;
