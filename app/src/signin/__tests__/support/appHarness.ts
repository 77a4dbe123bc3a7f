import { createAppStore } from '../../../core/store/store';
import type { KeyValueStore } from '../../../platform/keyValueStore';

export const memoryStore = (): KeyValueStore & { data: Record<string, string> } => {
  const data: Record<string, string> = {};
  return {
    data,
    getItem: async (key) => data[key] ?? null,
    setItem: async (key, value) => {
      data[key] = value;
    },
    removeItem: async (key) => {
      delete data[key];
    },
  };
};

/** A real store, as the app builds it, over an in-memory key-value store, once restored. */
export const startApp = async () => {
  const storage = memoryStore();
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

/** Waits until the store's state satisfies a check (effects finish on later turns). */
export const until = async (check: () => boolean, turns = 200): Promise<void> => {
  for (let i = 0; i < turns; i += 1) {
    if (check()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('condition never held');
};

/** A JSON Web Token with the given claims (unsigned; the app never checks signatures). */
export const makeToken = (claims: Record<string, unknown>): string => {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.signature`;
};
