import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import EARLY_READ from './earlyRead.json';
import { firstReadsFrom, type EarlyEntries } from './firstReads';
import { keyValueStore } from './keyValueStore';
import type { KeyValueStore } from './types';

export const STATE_DATABASE = EARLY_READ.database;
export const STATE_STORE = EARLY_READ.store;

let database: UseStore | null = null;
const idb = (): UseStore => (database ??= createStore(STATE_DATABASE, STATE_STORE));

/**
 * The page starts reading the tree as it is parsed (scripts/web/readStateEarly.js, given
 * earlyRead.json), so the answer is there once the app's script has run instead of a database
 * opening later. Taken once; a page without that read (the development server's) reads as usual.
 */
const takeEarlyRead = (): Promise<EarlyEntries | null> | undefined => {
  const page = globalThis as Record<string, unknown>;
  const early = page[EARLY_READ.global];
  delete page[EARLY_READ.global];
  return early instanceof Promise ? (early as Promise<EarlyEntries | null>) : undefined;
};

const reads = firstReadsFrom(takeEarlyRead(), (key) => get<unknown>(key, idb()));

const write = (key: string, value: string): Promise<void> => {
  reads.written();
  return set(key, value, idb());
};

/**
 * The state tree in IndexedDB, whose quota is the origin's share of the disk rather than local
 * storage's few megabytes. An earlier build kept the tree in local storage: a key found only
 * there is read from there once and moved over.
 */
const inIndexedDb: KeyValueStore = {
  getItem: async (key) => {
    const stored = await reads.read(key);
    if (typeof stored === 'string') return stored;
    const earlier = await keyValueStore.getItem(key);
    if (earlier === null) return null;
    try {
      await write(key, earlier);
      await keyValueStore.removeItem(key);
    } catch {
      // Not moved this time: it is read from local storage again at the next start.
    }
    return earlier;
  },
  setItem: write,
  removeItem: async (key) => {
    reads.written();
    await del(key, idb());
    await keyValueStore.removeItem(key);
  },
};

// A browser without IndexedDB (some private modes) still keeps the tree, in local storage.
export const stateStore: KeyValueStore =
  typeof indexedDB === 'undefined' ? keyValueStore : inIndexedDb;
