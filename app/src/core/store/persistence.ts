import { createTransform, type PersistConfig, type Storage } from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';

import type { KeyValueStore } from '../../platform/keyValueStore';
import { VISITS_STORED_SLICES } from '../../visits';
import { ErrorReporter } from '../errors/ErrorReporter';

import type { RootState } from './rootReducer';

export const PERSIST_KEY = 'root';
const STORAGE_KEY = `persist:${PERSIST_KEY}`;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Checks the stored tree before it is merged: every slice must be a record whose fields have the
 * kinds of the initial state's. Anything else is reported and dropped, so a damaged value can never
 * stop the start; the app then begins from the initial state.
 */
export const validateStoredTree = (raw: string, initial: RootState): string | null => {
  let outer: unknown;
  try {
    outer = JSON.parse(raw);
  } catch {
    return 'stored state is not JSON';
  }
  if (!isRecord(outer)) return 'stored state is not a record';
  for (const [key, initialSlice] of Object.entries(initial)) {
    const stored = outer[key];
    if (stored === undefined) continue;
    if (typeof stored !== 'string') return `slice ${key} is not serialised`;
    let slice: unknown;
    try {
      slice = JSON.parse(stored);
    } catch {
      return `slice ${key} is not JSON`;
    }
    if (!isRecord(slice)) return `slice ${key} is not a record`;
    for (const [field, initialValue] of Object.entries(
      initialSlice as unknown as Record<string, unknown>,
    )) {
      const value = slice[field];
      if (value === undefined || value === null || initialValue === null) continue;
      const bothArrays = Array.isArray(value) === Array.isArray(initialValue);
      // The sensor field legitimately holds a text, a list or a boolean.
      if (key === 'AuthReducer' && field === 'biometricsAvailable') continue;
      if (typeof value !== typeof initialValue || !bothArrays)
        return `field ${key}.${field} has the wrong kind`;
    }
  }
  return null;
};

export const guardedStorage = (store: KeyValueStore, initial: () => RootState): Storage => ({
  getItem: async (key: string) => {
    const raw = await store.getItem(key);
    if (raw === null || key !== STORAGE_KEY) return raw;
    const fault = validateStoredTree(raw, initial());
    if (fault === null) return raw;
    ErrorReporter.error('Discarded the stored state', { fault });
    await store.removeItem(key);
    return null;
  },
  setItem: (key: string, value: string) => store.setItem(key, value),
  removeItem: (key: string) => store.removeItem(key),
});

// The bearer token lives in its own store; it is never written into the persisted tree.
const withoutToken = createTransform<RootState['AuthReducer'], RootState['AuthReducer']>(
  (inbound) => {
    if (!inbound?.userData || !('auth_token' in inbound.userData)) return inbound;
    const { auth_token: _secret, ...userData } = inbound.userData;
    return { ...inbound, userData };
  },
  (outbound) => outbound,
  { whitelist: ['AuthReducer'] },
);

// The visit slices are read back as their server answers are, so a damaged one cannot crash a screen.
const visitSlices = createTransform(
  (inbound) => inbound,
  (outbound, key) => VISITS_STORED_SLICES[key as keyof typeof VISITS_STORED_SLICES](outbound),
  { whitelist: Object.keys(VISITS_STORED_SLICES) },
);

export const persistConfig = (
  store: KeyValueStore,
  initial: () => RootState,
): PersistConfig<RootState> => ({
  key: PERSIST_KEY,
  storage: guardedStorage(store, initial),
  stateReconciler: autoMergeLevel2,
  blacklist: [],
  transforms: [withoutToken, visitSlices],
  timeout: 0,
});
