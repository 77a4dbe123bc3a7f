import { createApp, type AppServices } from '../src/root/createApp';
import { loadDeferredPart } from '../src/root/deferred/loadDeferredPart';

import { MemoryKeyValueStore } from './fakes/memoryKeyValueStore';

// The deferred part is a large module graph. On a cold transform cache its first load alone can
// outlast a test's timeout, so every file that starts apps loads it once before its tests.
beforeAll(() => loadDeferredPart(), 120_000);

/**
 * A fresh app, as the program builds it, over an in-memory key-value store, once its stored
 * state is restored. The background wake is kept for the test to run (`app.wake` is the same).
 */
export const startApp = async (
  storage = new MemoryKeyValueStore(),
  services: Partial<AppServices> = {},
) => {
  const app = createApp({ storage, defineBackgroundDrain: () => undefined, ...services });
  // Every effect runs from the start, as in a started app past its first screen.
  await app.startDeferredPart();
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

export type StartedApp = Awaited<ReturnType<typeof startApp>>;

/** Waits until a check holds (effects finish on later turns, some after a timer). */
export const until = async (check: () => boolean, withinMs = 2000): Promise<void> => {
  const deadline = Date.now() + withinMs;
  for (let turn = 0; turn < 200 || (Date.now() < deadline && turn < 100_000); turn += 1) {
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
