import { isAxiosError, type AxiosInstance } from 'axios';

import { tokenStore } from '../../platform/tokenStore';

import { signOutLocally, type SessionDispatch } from './signOutLocally';

export interface InstalledSteps {
  request: number;
  response: number;
}

/**
 * Adds the two steps every server request goes through: the current token as a bearer header,
 * read afresh for each request, and a local sign-out on a 401. Failures always reach the caller.
 */
export const addAuthorizationSteps = (
  client: AxiosInstance,
  dispatch: SessionDispatch,
): InstalledSteps => ({
  request: client.interceptors.request.use(async (config) => {
    const token = await tokenStore.read();
    // set() replaces any earlier value, so the request carries exactly one header.
    config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }),
  response: client.interceptors.response.use(undefined, async (error: unknown) => {
    if (isAxiosError(error) && error.response?.status === 401) await signOutLocally(dispatch);
    throw error;
  }),
});
