import type { AxiosInstance } from 'axios';

import { addAuthorizationSteps, type InstalledSteps } from './authorizationSteps';
import type { SessionDispatch } from './signOutLocally';

/**
 * Builds `SetupRequestInterceptors` for one app: it puts the token steps on that app's shared
 * HTTP client, taking the previous pair off first, so the steps never pile up over a long session.
 */
export const createSetupRequestInterceptors = (
  dispatch: SessionDispatch,
  shared: AxiosInstance,
) => {
  let installed: InstalledSteps | null = null;
  return (): void => {
    if (installed) {
      shared.interceptors.request.eject(installed.request);
      shared.interceptors.response.eject(installed.response);
    }
    installed = addAuthorizationSteps(shared, dispatch);
  };
};
