import type { AxiosInstance } from 'axios';
import { getContext } from 'typed-redux-saga';

export interface HttpClients {
  /** The app's shared client: callers give full addresses; the token steps come with the next. */
  SharedClient: AxiosInstance;
  /** The client bound to the server's base address; callers pass paths relative to it. */
  ApiClient: AxiosInstance;
  /** Puts the token steps on `SharedClient` (after a login, at start). */
  SetupRequestInterceptors: () => void;
}

/** Where effects find the clients: the saga context of the app they run in. */
export const HTTP_CONTEXT = 'http';

export function* httpClients() {
  return yield* getContext<HttpClients>(HTTP_CONTEXT);
}
