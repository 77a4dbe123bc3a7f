import { call, getContext } from 'typed-redux-saga';

import type { DeferredPart } from './loadDeferredPart';

/** Where the session finds its app's start of the deferred part: the saga context. */
export const DEFERRED_CONTEXT = 'deferred';

/** Loads the deferred part once and starts its effects; the same promise on every call. */
export type StartDeferredPart = () => Promise<DeferredPart>;

/** The deferred part, its effects running. */
export function* startedDeferredPart() {
  const start = yield* getContext<StartDeferredPart>(DEFERRED_CONTEXT);
  return yield* call(start);
}
