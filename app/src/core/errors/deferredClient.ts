import type { LoadReportClient, ReportClient } from './ReportClient';

// Reports made before the client has loaded wait for it, at most this many.
const MAX_WAITING = 100;

/**
 * A client whose calls wait, in order, until the real one has loaded: the report client is not
 * part of the first screen's script. A failed load is tried again at the next call. `replace`
 * gives it another client to load (a newly built app's); calls still waiting go to that one.
 */
export const deferredClient = (initialLoad?: LoadReportClient) => {
  let load = initialLoad;
  let client: ReportClient | undefined;
  let loading: Promise<void> | undefined;
  // A load started for a replaced client must not take the place of the new one.
  let generation = 0;
  const waiting: ((loaded: ReportClient) => void)[] = [];
  const connect = (): Promise<void> => {
    if (!load) return Promise.resolve();
    const ours = generation;
    loading ??= load().then(
      (loaded) => {
        if (ours !== generation) return;
        client = loaded;
        waiting.splice(0).forEach((call) => call(loaded));
      },
      () => {
        if (ours === generation) loading = undefined;
      },
    );
    return loading;
  };
  const whenLoaded = (call: (loaded: ReportClient) => void): void => {
    if (client) return call(client);
    if (waiting.length < MAX_WAITING) waiting.push(call);
    void connect();
  };
  const replace = (next: LoadReportClient): void => {
    generation += 1;
    load = next;
    client = undefined;
    loading = undefined;
  };
  const deferred: ReportClient = {
    info: (message, extra) => whenLoaded((loaded) => loaded.info(message, extra)),
    warning: (message, extra) => whenLoaded((loaded) => loaded.warning(message, extra)),
    error: (message, extra) => whenLoaded((loaded) => loaded.error(message, extra)),
    configure: (options) => whenLoaded((loaded) => loaded.configure(options)),
  };
  return { client: deferred, connect, replace };
};
