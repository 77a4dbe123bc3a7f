import { isAxiosError, type AxiosInstance } from 'axios';
import type { Action } from 'redux';

import { ErrorReporter } from '../../core/errors/ErrorReporter';
import { NavigationService } from '../../core/navigation/NavigationService';
import { tokenStore } from '../../platform/tokenStore';
import { AuthActions } from '../auth/authActions';

/** Dispatches into the store of the app whose clients these are. */
export type SessionDispatch = (action: Action) => void;

export interface InstalledSteps {
  request: number;
  response: number;
}

export const signOutLocally = async (dispatch: SessionDispatch): Promise<void> => {
  dispatch(AuthActions.resetUserData());
  try {
    await tokenStore.remove();
  } catch {
    ErrorReporter.warning('Could not remove the token after a 401 answer');
  }
  NavigationService.navigate('Auth');
};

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
