import { call, delay, getContext } from 'typed-redux-saga';

import { ErrorReporter } from '../../core/errors/ErrorReporter';

import type { DeferredPart } from './loadDeferredPart';

/** Where the session finds its app's start of the deferred part: the saga context. */
export const DEFERRED_CONTEXT = 'deferred';

/** Loads the deferred part once and starts its effects; the same promise on every call. */
export type StartDeferredPart = () => Promise<DeferredPart>;

const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;

/** The deferred part, its effects running. */
export function* startedDeferredPart() {
  const start = yield* getContext<StartDeferredPart>(DEFERRED_CONTEXT);
  return yield* call(start);
}

/**
 * The same, for a screen that waits on it: while its script cannot be fetched it is tried again
 * after a growing pause, since giving up would leave "Entrar" or the start-up spinner dead. The
 * first failure is reported.
 */
export function* startedDeferredPartPatiently() {
  for (let pause = FIRST_RETRY_MS; ; pause = Math.min(pause * 2, LONGEST_RETRY_MS)) {
    try {
      return yield* startedDeferredPart();
    } catch (error) {
      if (pause === FIRST_RETRY_MS) {
        ErrorReporter.warning('The rest of the app did not load', { error: String(error) });
      }
      yield* delay(pause);
    }
  }
}
