import axios from 'axios';

import { getConfig } from '../../core/config/AppConfig';

import { addAuthorizationSteps } from './authorizationSteps';
import type { HttpClients } from './httpContext';
import { createSetupRequestInterceptors } from './SetupRequestInterceptors';
import type { SessionDispatch } from './signOutLocally';

/**
 * Both clients of one app, instances of its own (never the library's global one), whose 401 step
 * signs the user out of that app's store. The shared client carries the token steps once
 * `SetupRequestInterceptors` has put them on it; `ApiClient` has them from the start.
 */
export const createHttpClients = (dispatch: SessionDispatch): HttpClients => {
  const SharedClient = axios.create();
  const ApiClient = axios.create({ baseURL: getConfig().BASE_URL });
  addAuthorizationSteps(ApiClient, dispatch);
  return {
    SharedClient,
    ApiClient,
    SetupRequestInterceptors: createSetupRequestInterceptors(dispatch, SharedClient),
  };
};
