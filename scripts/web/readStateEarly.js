// Inlined into the exported index.html, first of the page's scripts. Starts reading the stored
// state tree from IndexedDB while the app's script is still on its way, so the app finds the
// answer there once it has run instead of opening the database only then (a fresh profile
// creates the database here, as the app would). Where to read is the app's
// platform/keyValueStore/earlyRead.json, put in place of EARLY_READ by finishWebBuild.mjs. The
// app takes the answer from the page once; a failure answers null, and the app reads the tree
// itself.
/* global EARLY_READ */
(() => {
  const { database, store, keys, global } = EARLY_READ;
  try {
    window[global] = new Promise((resolve) => {
      const opening = indexedDB.open(database);
      opening.onupgradeneeded = () => opening.result.createObjectStore(store);
      opening.onerror = () => resolve(null);
      opening.onsuccess = () => {
        const connection = opening.result;
        const done = (entries) => {
          connection.close();
          resolve(entries);
        };
        try {
          const transaction = connection.transaction(store, 'readonly');
          const entries = {};
          for (const key of keys) {
            const request = transaction.objectStore(store).get(key);
            request.onsuccess = () => {
              entries[key] = request.result === undefined ? null : request.result;
            };
          }
          transaction.oncomplete = () => done(entries);
          transaction.onerror = () => done(null);
          transaction.onabort = () => done(null);
        } catch {
          done(null);
        }
      };
    });
  } catch {
    // No IndexedDB on this page (some private modes): the app reads the tree itself.
  }
})();
