import type { AxiosInstance, AxiosResponse } from 'axios';
import { call, cancelled, put, select } from 'typed-redux-saga';

import { getConfig } from '../../core/config/AppConfig';
import { RESET_STATE } from '../../core/store/createActions';
import { osName } from '../../platform/device';
import { tokenStore } from '../../platform/tokenStore';
import { httpClients } from '../api/httpContext';

import { AuthActions, type LoginData, type UserData } from './authActions';
import type { WithAuth } from './authReducer';
import { loginAnswerReader } from './loginAnswerReader';

export const LOGIN_TIMEOUT_MS = 5000;

const postCredentials = async (
  client: AxiosInstance,
  { username, password }: LoginData,
  signal: AbortSignal,
): Promise<AxiosResponse<unknown>> => {
  const answer = await client.post<unknown>(
    getConfig().AUTH_URL,
    { username, password, origin: osName() },
    { timeout: LOGIN_TIMEOUT_MS, signal },
  );
  // Only a 200 is a login; another success status would otherwise leave the screen waiting.
  if (answer.status !== 200) throw new Error(`Login answered ${answer.status}`);
  return answer;
};

const tellError = (data: LoginData): void => data.onError?.('');

/** Posts the credentials, keeps the token, and signs the user in; any failure is a failed login. */
export function* loginFlow({ data }: ReturnType<typeof AuthActions.requestLogin>) {
  const abort = new AbortController();
  try {
    const { SharedClient, SetupRequestInterceptors } = yield* httpClients();
    const answer = yield* call(postCredentials, SharedClient, data, abort.signal);
    const readLoginAnswer = yield* call(loginAnswerReader);
    const { token, user } = yield* call(readLoginAnswer, answer.data);
    const userData: UserData = { auth_token: token, ...user };
    yield* call(tokenStore.write, token);
    yield* call(SetupRequestInterceptors);
    // A session that expired without a logout left its user's slices behind: another user must
    // never be shown them.
    const previous = (yield* select((state: WithAuth) => state.AuthReducer.userData)).uid;
    if (previous !== undefined && previous !== user.uid) yield* put({ type: RESET_STATE });
    yield* put(AuthActions.requestLoginSuccess(userData));
    if (user.workspace_id !== undefined && user.workspace_id !== null)
      yield* put(AuthActions.toggleWorkspace(user.workspace_id));
    yield* call(data.onSuccess);
  } catch {
    yield* put(AuthActions.requestLoginError(undefined));
    yield* call(tellError, data);
  } finally {
    // A newer login took over: drop this one's request too.
    if (yield* cancelled()) abort.abort();
  }
}
