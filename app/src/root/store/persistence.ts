import { createTransform, type PersistConfig, type Storage } from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/es/stateReconciler/autoMergeLevel2';

import { ErrorReporter } from '../../core/errors/ErrorReporter';
import { isRecord } from '../../core/json/isRecord';
import { LEAVE_OUT, type SliceCheck } from '../../core/store/storedShape';
import type { KeyValueStore } from '../../platform/keyValueStore';

import type { RootState, SlicesPersistence } from './rootReducer';

export const PERSIST_KEY = 'root';
const STORAGE_KEY = `persist:${PERSIST_KEY}`;

interface StoredTreeCheck {
  /** Why the whole tree is refused, or null. */
  fault: string | null;
  /** Slices whose check could not run (its code failed to load): left out for this start. */
  unchecked: string[];
  /** Slices their check leaves out of this start on purpose. */
  leftOut: string[];
}

/**
 * Checks the stored tree before it is merged, each slice with the check its feature registered.
 * Anything else is reported and dropped, so a damaged value can never stop the start; the app
 * then begins from the initial state.
 */
export const validateStoredTree = async (
  raw: string,
  slices: SlicesPersistence,
): Promise<StoredTreeCheck> => {
  const refused = (fault: string): StoredTreeCheck => ({ fault, unchecked: [], leftOut: [] });
  let outer: unknown;
  try {
    outer = JSON.parse(raw);
  } catch {
    return refused('stored state is not JSON');
  }
  if (!isRecord(outer)) return refused('stored state is not a record');
  const unchecked: string[] = [];
  const leftOut: string[] = [];
  for (const [key, { check }] of Object.entries(slices)) {
    const stored = outer[key];
    if (stored === undefined) continue;
    if (typeof stored !== 'string') return refused(`slice ${key} is not serialised`);
    let slice: unknown;
    try {
      slice = JSON.parse(stored);
    } catch {
      return refused(`slice ${key} is not JSON`);
    }
    let fault: SliceCheck;
    try {
      fault = await check(slice);
    } catch {
      unchecked.push(key);
      continue;
    }
    if (fault === LEAVE_OUT) leftOut.push(key);
    else if (fault !== null) return refused(`slice ${key} ${fault}`);
  }
  return { fault: null, unchecked, leftOut };
};

/** Slices of a stored tree, largest first; redux-persist's own entry is never one of them. */
const largestFirst = (tree: Record<string, unknown>): string[] =>
  Object.keys(tree)
    .filter((key) => key !== '_persist')
    .sort((a, b) => String(tree[b]).length - String(tree[a]).length);

/**
 * Writes the tree; when the store refuses it (a full quota), the largest slices are left out one
 * at a time until the rest is stored, so the sign-in and the other slices keep being kept. Those
 * left out start afresh at the next start. The first refusal of a run is reported, once.
 */
const writeTree = (store: KeyValueStore) => {
  let reported = false;
  const report = (error: unknown, leftOut: string[], stored: boolean) => {
    if (reported) return;
    reported = true;
    ErrorReporter.error('Could not store the whole state', {
      reason: error instanceof Error ? error.message : String(error),
      leftOut,
      stored,
    });
  };
  return async (key: string, value: string): Promise<void> => {
    try {
      await store.setItem(key, value);
      return;
    } catch (error) {
      if (key !== STORAGE_KEY) throw error;
      const tree = JSON.parse(value) as Record<string, unknown>;
      const leftOut: string[] = [];
      for (const slice of largestFirst(tree)) {
        delete tree[slice];
        leftOut.push(slice);
        try {
          await store.setItem(key, JSON.stringify(tree));
          report(error, leftOut, true);
          return;
        } catch {
          // Still too large: the next largest goes too.
        }
      }
      report(error, leftOut, false);
    }
  };
};

export const guardedStorage = (store: KeyValueStore, slices: SlicesPersistence): Storage => ({
  getItem: async (key: string) => {
    const raw = await store.getItem(key);
    if (raw === null || key !== STORAGE_KEY) return raw;
    const { fault, unchecked, leftOut } = await validateStoredTree(raw, slices);
    if (fault !== null) {
      ErrorReporter.error('Discarded the stored state', { fault });
      await store.removeItem(key);
      return null;
    }
    if (unchecked.length === 0 && leftOut.length === 0) return raw;
    // Those slices start from their initial state; the others, sign-in among them, are kept.
    if (unchecked.length > 0) {
      ErrorReporter.warning('Left stored slices out that could not be checked', { unchecked });
    }
    const kept = JSON.parse(raw) as Record<string, unknown>;
    for (const slice of [...unchecked, ...leftOut]) delete kept[slice];
    return JSON.stringify(kept);
  },
  setItem: writeTree(store),
  removeItem: (key: string) => store.removeItem(key),
});

const same = <T>(value: T): T => value;

/** A slice's own "leave this out" step, applied on the way into storage only. */
const transformsOf = (slices: SlicesPersistence) =>
  Object.entries(slices).flatMap(([key, { beforeStore, afterRead }]) =>
    beforeStore || afterRead
      ? [
          createTransform(
            (beforeStore ?? same) as (slice: unknown) => unknown,
            (afterRead ?? same) as (slice: unknown) => unknown,
            { whitelist: [key] },
          ),
        ]
      : [],
  );

export const persistConfig = (
  store: KeyValueStore,
  slices: SlicesPersistence,
): PersistConfig<RootState> => ({
  key: PERSIST_KEY,
  storage: guardedStorage(store, slices),
  stateReconciler: autoMergeLevel2,
  blacklist: [],
  transforms: transformsOf(slices),
  timeout: 0,
});
