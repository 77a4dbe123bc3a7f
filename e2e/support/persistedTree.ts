import type { Page } from '@playwright/test';

/** Where the web app keeps its state tree: IndexedDB, under the key redux-persist gives "root". */
export const STATE_DATABASE = { name: 'quorvel-state', store: 'keyval', key: 'persist:root' };

type Where = typeof STATE_DATABASE;

/**
 * The persisted tree as the app last wrote it, read in the page: from IndexedDB, or from local
 * storage where an earlier build left it and the app has not moved it yet. Null when neither has one.
 */
export const readPersistedTree = (page: Page): Promise<string | null> =>
  page.evaluate(async ({ name, store, key }: Where) => {
    const request = indexedDB.open(name);
    request.onupgradeneeded = () => request.result.createObjectStore(store);
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const value = await new Promise<unknown>((resolve, reject) => {
        const read = database.transaction(store).objectStore(store).get(key);
        read.onsuccess = () => resolve(read.result);
        read.onerror = () => reject(read.error);
      });
      return typeof value === 'string' ? value : localStorage.getItem(key);
    } finally {
      database.close();
    }
  }, STATE_DATABASE);

/** Removes the tree from IndexedDB, so what a test plants in local storage is what the app reads. */
export const forgetPersistedTree = (page: Page): Promise<void> =>
  page.evaluate(async ({ name, store, key }: Where) => {
    const request = indexedDB.open(name);
    request.onupgradeneeded = () => request.result.createObjectStore(store);
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      await new Promise<void>((resolve, reject) => {
        const transaction = database.transaction(store, 'readwrite');
        transaction.objectStore(store).delete(key);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
    } finally {
      database.close();
    }
  }, STATE_DATABASE);
