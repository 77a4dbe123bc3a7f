import axios, { type AxiosInstance } from 'axios';
import { getContext } from 'typed-redux-saga';

import { getConfig } from '../../core/config/AppConfig';

import { addAuthorizationSteps, type SessionDispatch } from './authorizationSteps';
import { createSetupRequestInterceptors } from './SetupRequestInterceptors';

export interface HttpClients {
  /** The client bound to the server's base address; callers pass paths relative to it. */
  ApiClient: AxiosInstance;
  /** Puts the token steps on the shared client (after a login, at start). */
  SetupRequestInterceptors: () => void;
}

/** Both clients of one app, whose 401 step signs the user out of that app's store. */
export const createHttpClients = (dispatch: SessionDispatch): HttpClients => {
  const ApiClient = axios.create({ baseURL: getConfig().BASE_URL });
  addAuthorizationSteps(ApiClient, dispatch);
  return { ApiClient, SetupRequestInterceptors: createSetupRequestInterceptors(dispatch) };
};

/** Where effects find the clients: the saga context of the app they run in. */
export const HTTP_CONTEXT = 'http';

export function* httpClients() {
  return yield* getContext<HttpClients>(HTTP_CONTEXT);
}
