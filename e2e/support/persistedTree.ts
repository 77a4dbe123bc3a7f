import type { Page } from '@playwright/test';

/** Where the web app keeps its state tree: IndexedDB, under the key redux-persist gives "root". */
export const STATE_DATABASE = { name: 'quorvel-state', store: 'keyval', key: 'persist:root' };

/** Reads the tree in the page (falling back to local storage), or deletes it from IndexedDB. */
const onStateDatabase = (page: Page, action: 'read' | 'forget'): Promise<string | null> =>
  page.evaluate(
    async ({ where: { name, store, key }, action: what }) => {
      const opening = indexedDB.open(name);
      opening.onupgradeneeded = () => opening.result.createObjectStore(store);
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      try {
        const transaction = database.transaction(store, what === 'read' ? 'readonly' : 'readwrite');
        const request =
          what === 'read'
            ? transaction.objectStore(store).get(key)
            : transaction.objectStore(store).delete(key);
        const value = await new Promise<unknown>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        if (what === 'forget') {
          await new Promise<void>((resolve, reject) => {
            transaction.oncomplete = () => resolve();
            transaction.onerror = () => reject(transaction.error);
          });
          return null;
        }
        return typeof value === 'string' ? value : localStorage.getItem(key);
      } finally {
        database.close();
      }
    },
    { where: STATE_DATABASE, action },
  );

/**
 * The persisted tree as the app last wrote it: from IndexedDB, or from local storage where an
 * earlier build left it and the app has not moved it yet. Null when neither has one.
 */
export const readPersistedTree = (page: Page): Promise<string | null> =>
  onStateDatabase(page, 'read');

/** Removes the tree from IndexedDB, so what a test plants in local storage is what the app reads. */
export const forgetPersistedTree = async (page: Page): Promise<void> => {
  await onStateDatabase(page, 'forget');
};
