import type { Page } from '@playwright/test';

import type { TestServer } from '../fixtures';
import { forgetPersistedTree, readPersistedTree, STATE_DATABASE } from '../support/persistedTree';

export const PERSIST_KEY = 'persist:root';
export const TOKEN_KEY = '@auth_token';

/** The user record the server gives at sign-in, as the app keeps it. */
export interface PlantedUser {
  id: number | string;
  uid: string;
  name: string;
  email: string;
  username: string;
  [field: string]: unknown;
}

interface StoredStateGate {
  /** Every local-storage read of the page, in order, plus when the held read was answered. */
  log(): Promise<string[]>;
  /** Lets the held read of the persisted tree answer. */
  release(): Promise<void>;
}

declare global {
  interface Window {
    __storedStateGate?: { log: string[]; release: () => void };
  }
}

/**
 * From the next page load on, holds the app's read of the persisted tree until `release`, so the
 * app waits exactly as it would for a slow disk, and nothing else about the page changes. The
 * read from IndexedDB answers through a stand-in request, which the real one answers once
 * released; a read from local storage (where an earlier build kept the tree) answers with a
 * promise, which the storage adapter's promise adopts.
 */
export const holdStoredStateRead = async (page: Page): Promise<StoredStateGate> => {
  await page.addInitScript((heldKey: string) => {
    const realGetItem = Storage.prototype.getItem;
    const log: string[] = [];
    let open = false;
    let openGate = () => {};
    const opened = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    window.__storedStateGate = {
      log,
      release: () => {
        open = true;
        openGate();
      },
    };
    const realGet = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function get(this: IDBObjectStore, key: IDBValidKey) {
      if (key !== heldKey || open) return realGet.call(this, key);
      log.push(`read ${key}`);
      const [database, name] = [this.transaction.db.name, this.name];
      const standIn: Record<string, unknown> = { result: undefined, error: null };
      const call = (handler: string) => (standIn[handler] as (() => void) | undefined)?.();
      // Answered over a connection of its own: the page may have closed the one it asked on.
      const connection = opened.then(
        () =>
          new Promise<IDBDatabase>((resolve, reject) => {
            const opening = indexedDB.open(database);
            opening.onsuccess = () => resolve(opening.result);
            opening.onerror = () => reject(opening.error);
          }),
      );
      void connection.then((db) => {
        const request = realGet.call(db.transaction(name).objectStore(name), key);
        request.onsuccess = () => {
          log.push(`answered ${key}`);
          standIn.result = request.result;
          call('onsuccess');
        };
        request.onerror = () => {
          standIn.error = request.error;
          call('onerror');
        };
        request.transaction?.addEventListener('complete', () => db.close());
      });
      return standIn as unknown as IDBRequest;
    };
    Storage.prototype.getItem = function getItem(this: Storage, key: string) {
      if (this !== window.localStorage) return realGetItem.call(this, key);
      log.push(`read ${key}`);
      if (key !== heldKey || open) return realGetItem.call(this, key);
      // Deliberately not a string: see above.
      return opened.then(() => {
        log.push(`answered ${key}`);
        return realGetItem.call(this, key);
      }) as unknown as string;
    };
  }, STATE_DATABASE.key);
  return {
    log: () => page.evaluate(() => [...(window.__storedStateGate?.log ?? [])]),
    release: () => page.evaluate(() => window.__storedStateGate?.release()),
  };
};

/** Signs the demo user in against the server's API and returns the token and the user record. */
export const serverSession = async (
  server: TestServer,
  username = 'supervisor',
  password = 'quorvel',
): Promise<{ token: string; user: PlantedUser }> => {
  const answer = await server.api('/api/v15/authenticate', {
    method: 'POST',
    json: { username, password, origin: 'web' },
  });
  if (answer.status !== 200) throw new Error(`Signing in ${username} answered ${answer.status}`);
  const body = (await answer.json()) as { auth_token: string; user_infos: { user: PlantedUser } };
  return { token: body.auth_token, user: body.user_infos.user };
};

/**
 * Writes a signed-in session into the page's storage as the app itself would have left it: the
 * token under its own key and the login slice in the persisted tree (redux-persist's JSON of
 * JSON); `tokenInTree` plants a tree that also holds the token, as the in-memory user record does.
 * Runs on a page of the same origin that is not the app, so nothing overwrites it.
 */
export const plantSignedInState = async (
  page: Page,
  { token, user }: { token: string; user: PlantedUser },
  {
    tokenInTree = false,
    workspace = null,
    slices = {},
  }: {
    tokenInTree?: boolean;
    /** The login slice's `currentWorkspace`, which the chat needs. */
    workspace?: number | null;
    /** Other slices of the tree, as the app would have kept them. */
    slices?: Record<string, unknown>;
  } = {},
): Promise<void> => {
  await page.goto('/__test/health');
  const authSlice = {
    logged_in: true,
    loading: false,
    error: false,
    userData: tokenInTree ? { auth_token: token, ...user } : user,
    currentWorkspace: workspace,
    biometricsAvailable: [],
    biometrics: false,
  };
  const tree = {
    ...Object.fromEntries(
      Object.entries(slices).map(([name, slice]) => [name, JSON.stringify(slice)]),
    ),
    AuthReducer: JSON.stringify(authSlice),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  };
  await page.evaluate(
    ({ keys, values }) => {
      localStorage.clear();
      localStorage.setItem(keys.persist, values.tree);
      localStorage.setItem(keys.token, values.token);
    },
    {
      keys: { persist: PERSIST_KEY, token: TOKEN_KEY },
      values: { tree: JSON.stringify(tree), token },
    },
  );
  // Planted where an earlier build kept it; the app moves it into IndexedDB at its start.
  await forgetPersistedTree(page);
};

/** One slice of the persisted tree as the app last wrote it, or undefined. */
export const readPersistedSlice = async (page: Page, slice: string): Promise<unknown> => {
  const raw = await readPersistedTree(page);
  if (raw === null) return undefined;
  const tree = JSON.parse(raw) as Record<string, string | undefined>;
  const value = tree[slice];
  return value === undefined ? undefined : JSON.parse(value);
};
