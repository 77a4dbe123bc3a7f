import axios, { type AxiosInstance } from 'axios';

import {
  addAuthorizationSteps,
  type InstalledSteps,
  type SessionDispatch,
} from './authorizationSteps';

// The shared client is the process's own; what sits on it is noted on it, whoever installed it.
const installedOn = new WeakMap<AxiosInstance, InstalledSteps>();

/**
 * Builds `SetupRequestInterceptors` for one app: it puts the token steps on the shared HTTP
 * client, taking the previous pair off first, so the steps never pile up over a long session.
 */
export const createSetupRequestInterceptors =
  (dispatch: SessionDispatch, shared: AxiosInstance = axios) =>
  (): void => {
    const previous = installedOn.get(shared);
    if (previous) {
      shared.interceptors.request.eject(previous.request);
      shared.interceptors.response.eject(previous.response);
    }
    installedOn.set(shared, addAuthorizationSteps(shared, dispatch));
  };
