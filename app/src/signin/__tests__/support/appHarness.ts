import { MemoryKeyValueStore } from '../../../../test/fakes/memoryKeyValueStore';
import { startStore } from '../../../../test/storeHarness';

/** A real store, as the app builds it, over an in-memory key-value store, once restored. */
export const startApp = () => startStore(new MemoryKeyValueStore());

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
