import axios from 'axios';

import { getConfig } from '../../core/config/AppConfig';

import { addAuthorizationSteps, type SessionDispatch } from './authorizationSteps';
import type { HttpClients } from './httpContext';
import { createSetupRequestInterceptors } from './SetupRequestInterceptors';

/** Both clients of one app, whose 401 step signs the user out of that app's store. */
export const createHttpClients = (dispatch: SessionDispatch): HttpClients => {
  const ApiClient = axios.create({ baseURL: getConfig().BASE_URL });
  addAuthorizationSteps(ApiClient, dispatch);
  return { ApiClient, SetupRequestInterceptors: createSetupRequestInterceptors(dispatch) };
};
