import axios from 'axios';

import { addAuthorizationSteps, type InstalledSteps } from './authorizationSteps';

let installed: InstalledSteps | null = null;

/**
 * Puts the token steps on the shared HTTP client. Called after every login and at start; the
 * previous pair is taken off first, so the steps never pile up over a long session.
 */
export const SetupRequestInterceptors = (): void => {
  if (installed) {
    axios.interceptors.request.eject(installed.request);
    axios.interceptors.response.eject(installed.response);
  }
  installed = addAuthorizationSteps(axios);
};
