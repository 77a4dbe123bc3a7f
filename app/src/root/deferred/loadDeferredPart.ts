import { sharedUntilFailure } from './sharedUntilFailure';

/** The signed-in world's module: what it gives once loaded. */
export type DeferredPart = typeof import('./deferredPart');
/** The sign-in part's module: the HTTP clients and the login's effects. */
export type SignInPart = typeof import('./signInPart');

/** A module fetched once (a separate script in the web build); a failed fetch is forgotten. */
const loadedOnce = <Part>(load: () => Promise<Part>) => {
  let loaded: Part | undefined;
  return {
    load: sharedUntilFailure(() => load().then((part) => (loaded = part))),
    loaded: (): Part | undefined => loaded,
  };
};

const deferredPart = loadedOnce(() => import('./deferredPart'));
const signInPart = loadedOnce(() => import('./signInPart'));

/** The signed-in world's module: the screens past the login, its effects, the database. */
export const loadDeferredPart = deferredPart.load;

/** The deferred part's module if it has arrived already, for a screen that need not wait. */
export const loadedDeferredPart = deferredPart.loaded;

/** The sign-in part's module, small, so that a login's request never waits for the rest. */
export const loadSignInPart = signInPart.load;
