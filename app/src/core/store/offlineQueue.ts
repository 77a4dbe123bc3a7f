import type { Action, Middleware, Reducer } from 'redux';
import { REHYDRATE } from 'redux-persist';

import { sameKindsAs, type SlicePersistence } from './storedShape';

/**
 * A small offline action queue. Actions whose `meta.queueIfOffline` is set are held while the
 * device is disconnected and dispatched again when it reconnects or when the stored state is
 * restored. Three middleware stages share the work: the first notes held actions in the slice,
 * the second keeps them from the effects runner, the third keeps them from the reducers.
 */
export interface OfflineMeta {
  queueIfOffline?: boolean;
  heldOffline?: boolean;
  /** Set on an action the queue held and has now let go. */
  releasedOffline?: boolean;
}

export type MaybeOfflineAction = Action & { meta?: OfflineMeta };

export interface OfflineState {
  isConnected: boolean;
  actionQueue: MaybeOfflineAction[];
}

export const OfflineTypes = {
  CONNECTION_CHANGE: 'OFFLINE/CONNECTION_CHANGE',
  QUEUE_ACTION: 'OFFLINE/QUEUE_ACTION',
  QUEUE_RELEASED: 'OFFLINE/QUEUE_RELEASED',
} as const;

export const OfflineActions = {
  online: () => ({ type: OfflineTypes.CONNECTION_CHANGE, isConnected: true }) as const,
  offline: () => ({ type: OfflineTypes.CONNECTION_CHANGE, isConnected: false }) as const,
};

/** Marks an action creator's actions as ones to hold while offline. */
export const queueIfOffline =
  <Args extends unknown[], A extends Action>(creator: (...args: Args) => A) =>
  (...args: Args): A & { meta: OfflineMeta } => ({
    ...creator(...args),
    meta: { queueIfOffline: true },
  });

export const OFFLINE_INITIAL_STATE: OfflineState = { isConnected: true, actionQueue: [] };

// Only the held actions are kept: whether the device is connected is the network facility's to
// say at each start, never a value left by the last run.
const heldOnly = (slice: OfflineState): OfflineState =>
  (Array.isArray(slice?.actionQueue) ? { actionQueue: slice.actionQueue } : {}) as OfflineState;

export const offlinePersistence: SlicePersistence<OfflineState> = {
  check: sameKindsAs(OFFLINE_INITIAL_STATE),
  beforeStore: heldOnly,
  afterRead: heldOnly,
};

type OfflineAction =
  | ReturnType<typeof OfflineActions.online>
  | ReturnType<typeof OfflineActions.offline>
  | { type: typeof OfflineTypes.QUEUE_ACTION; action: MaybeOfflineAction }
  | { type: typeof OfflineTypes.QUEUE_RELEASED };

export const offlineReducer: Reducer<OfflineState> = (state = OFFLINE_INITIAL_STATE, raw) => {
  const action = raw as OfflineAction;
  switch (action.type) {
    case OfflineTypes.CONNECTION_CHANGE:
      return { ...state, isConnected: action.isConnected };
    case OfflineTypes.QUEUE_ACTION:
      return { ...state, actionQueue: [...state.actionQueue, action.action] };
    case OfflineTypes.QUEUE_RELEASED:
      return { ...state, actionQueue: [] };
    default:
      return state;
  }
};

type WithOffline = { offline: OfflineState };

const isHeld = (action: unknown): boolean =>
  Boolean((action as MaybeOfflineAction | undefined)?.meta?.heldOffline);

/** Stage 1: hold marked actions while offline; release the queue on reconnect or rehydration. */
export const offlineMiddleware: Middleware<object, WithOffline> = (api) => (next) => (raw) => {
  const action = raw as MaybeOfflineAction;
  const { offline } = api.getState();
  if (action.meta?.queueIfOffline && !action.meta.heldOffline && offline && !offline.isConnected) {
    const held = { ...action, meta: { ...action.meta, heldOffline: true } };
    api.dispatch({ type: OfflineTypes.QUEUE_ACTION, action: { ...action } });
    return next(held);
  }
  const result = next(action);
  if (action.type === OfflineTypes.CONNECTION_CHANGE || action.type === REHYDRATE) {
    const after = api.getState().offline;
    if (after?.isConnected && after.actionQueue.length > 0) {
      const queue = after.actionQueue;
      api.dispatch({ type: OfflineTypes.QUEUE_RELEASED });
      // Marked, so a slice that showed an action when it was held need not show it again.
      queue.forEach((queued) =>
        api.dispatch({ ...queued, meta: { ...queued.meta, releasedOffline: true } }),
      );
    }
  }
  return result;
};

/** Stage 2: the effects runner never sees an action the queue holds. */
export const suspendWhileHeld =
  (inner: Middleware): Middleware =>
  (api) => {
    const withInner = inner(api);
    return (next) => {
      const innerNext = withInner(next);
      return (action) => (isHeld(action) ? next(action) : innerNext(action));
    };
  };

/** Stage 3: nor do the reducers. */
export const consumeHeldActions: Middleware = () => (next) => (action) =>
  isHeld(action) ? action : next(action);
