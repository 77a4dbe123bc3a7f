import { call, delay, getContext } from 'typed-redux-saga';

import { ErrorReporter } from '../../core/errors/ErrorReporter';

import type { DeferredPart, SignInPart } from './loadDeferredPart';

/** Where the sagas find their app's start of each later part: the saga context. */
export const DEFERRED_CONTEXT = 'deferred';
export const SIGN_IN_CONTEXT = 'signIn';

/** Loads a part once and starts its effects; the same promise on every call. */
export type StartPart<Part> = () => Promise<Part>;

const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;

function* startedPart<Part>(key: string) {
  const start = yield* getContext<StartPart<Part>>(key);
  return yield* call(start);
}

/**
 * The same, for a screen that waits on it: while its script cannot be fetched it is tried again
 * after a growing pause, since giving up would leave "Entrar" or the start-up spinner dead. The
 * first failure is reported.
 */
function* patiently<Part>(key: string) {
  for (let pause = FIRST_RETRY_MS; ; pause = Math.min(pause * 2, LONGEST_RETRY_MS)) {
    try {
      return yield* startedPart<Part>(key);
    } catch (error) {
      if (pause === FIRST_RETRY_MS) {
        ErrorReporter.warning('The rest of the app did not load', { error: String(error) });
      }
      yield* delay(pause);
    }
  }
}

/** The signed-in world's part (with the sign-in part under it), its effects running. */
export function* startedDeferredPart() {
  return yield* startedPart<DeferredPart>(DEFERRED_CONTEXT);
}

export function* startedDeferredPartPatiently() {
  return yield* patiently<DeferredPart>(DEFERRED_CONTEXT);
}

/** The sign-in part (the HTTP clients and the login's effects), its effects running. */
export function* startedSignInPartPatiently() {
  return yield* patiently<SignInPart>(SIGN_IN_CONTEXT);
}
