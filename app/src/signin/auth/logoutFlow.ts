import type { AxiosInstance } from 'axios';
import { call, put } from 'typed-redux-saga';

import { getConfig } from '../../core/config/AppConfig';
import { RESET_STATE } from '../../core/store/createActions';
import { DatabaseService } from '../../database';
import { tokenStore } from '../../platform/tokenStore';
import { httpClients } from '../api/httpContext';

import { AuthActions, type LogoutData } from './authActions';

export const LOGOUT_TIMEOUT_MS = 5000;

const deleteSession = (client: AxiosInstance) =>
  client.delete(`${getConfig().BASE_URL}logout`, { timeout: LOGOUT_TIMEOUT_MS });

const tellError = (data: LogoutData): void => data.onError?.();

/** Signs out step by step; a failed step skips the rest, so a failed request keeps the session. */
export function* logoutFlow({ data }: ReturnType<typeof AuthActions.requestLogout>) {
  try {
    const { SharedClient } = yield* httpClients();
    yield* call(deleteSession, SharedClient);
    yield* call(tokenStore.remove);
    yield* call(data.onSuccess);
    yield* put({ type: RESET_STATE });
    yield* call([DatabaseService, DatabaseService.close]);
    yield* put(AuthActions.requestLogoutSuccess());
  } catch {
    yield* call(tellError, data);
  }
}
