/** The deferred part's module: what it gives once loaded. */
export type DeferredPart = typeof import('./deferredPart');

let loading: Promise<DeferredPart> | undefined;
let loaded: DeferredPart | undefined;

/**
 * The deferred part's module, fetched once (a separate script in the web build). A failed fetch
 * is forgotten, so the next call tries again.
 */
export const loadDeferredPart = (): Promise<DeferredPart> => {
  loading ??= import('./deferredPart').then(
    (part) => {
      loaded = part;
      return part;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
};

/** The deferred part's module if it has arrived already, for a screen that need not wait. */
export const loadedDeferredPart = (): DeferredPart | undefined => loaded;
