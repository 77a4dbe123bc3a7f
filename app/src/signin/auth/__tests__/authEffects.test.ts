import axios from 'axios';
import { REHYDRATE } from 'redux-persist';

import { createFakeHttp, type FakeHttp, type Reply } from '../../../../test/fakes/http';
import { secureData } from '../../../../test/fakes/secureStore';
import { startApp, until, type StartedApp } from '../../../../test/storeHarness';
import { ChatActions, CHAT_INITIAL_STATE } from '../../../chat';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { DatabaseService } from '../../../database';
import { tokenStore } from '../../../platform/tokenStore';
import { initialRootState } from '../../../root/createApp';
import { AuthActions } from '../authActions';
import { AUTH_INITIAL_STATE } from '../authReducer';

jest.mock('expo-secure-store', () => require('../../../../test/fakes/secureStore'));

const LOGIN = 'POST /api/v15/authenticate';
const LOGOUT = 'DELETE /api/v15/logout';
const TOKEN = 'header.payload.signature';
const USER = {
  id: 7,
  uid: 'u-7',
  name: 'Ana Souza',
  email: 'ana@quorvel.test',
  username: 'supervisor',
  workspace_id: 3,
};
const goodLogin: Reply = { status: 200, body: { auth_token: TOKEN, user_infos: { user: USER } } };

let net: FakeHttp;
beforeEach(() => {
  secureData.clear();
  net = createFakeHttp();
  net.install();
  jest.spyOn(NavigationService, 'navigate');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const loginCallbacks = () => ({ onSuccess: jest.fn(), onError: jest.fn() });

const login = (app: StartedApp, callbacks = loginCallbacks()) => {
  app.store.dispatch(
    AuthActions.requestLogin({ username: 'supervisor', password: 'quorvel', ...callbacks }),
  );
  return callbacks;
};

const settled = (callbacks: ReturnType<typeof loginCallbacks>) => () =>
  callbacks.onSuccess.mock.calls.length + callbacks.onError.mock.calls.length > 0;

describe('login', () => {
  it('keeps the token in the secure store, signs the user in and chooses the workspace', async () => {
    const app = await startApp();
    net.on(LOGIN, goodLogin);
    const callbacks = login(app);
    await until(settled(callbacks));

    expect(net.requests[0]).toMatchObject({
      body: { username: 'supervisor', password: 'quorvel', origin: 'ios' },
      timeout: 5000,
    });
    expect(callbacks.onSuccess).toHaveBeenCalledTimes(1);
    expect(callbacks.onError).not.toHaveBeenCalled();
    expect(secureData.get('auth_token')).toBe(TOKEN);
    expect(app.store.getState().AuthReducer).toMatchObject({
      logged_in: true,
      loading: false,
      error: false,
      userData: { auth_token: TOKEN, ...USER },
      currentWorkspace: 3,
    });
    // Neither the password nor the token reach the persisted tree.
    await app.persistor.flush();
    expect(app.storage.read('persist:root')).toContain('Ana Souza');
    expect(app.storage.read('persist:root')).not.toContain(TOKEN);
    expect(JSON.stringify([...app.storage.data])).not.toContain('quorvel"');
  });

  it.each<[string, Reply]>([
    ['a 200 without user_infos', { status: 200, body: { auth_token: TOKEN } }],
    ['a 200 without a token', { status: 200, body: { user_infos: { user: USER } } }],
    ['a body that is not JSON', { status: 200, raw: '{"auth_token": "abc", ' }],
    ['an HTML error page', { status: 200, raw: '<html><body>Bad gateway</body></html>' }],
    [
      'a 201 with a full body',
      {
        status: 201,
        body: goodLogin.status === 200 ? (goodLogin as { body: unknown }).body : null,
      },
    ],
    ['a 500', { status: 500, body: { error: 'boom' } }],
    ['wrong credentials (401)', { status: 401, body: { error: 'invalid credentials' } }],
    ['no network', { drop: true }],
    [
      'a uid that climbs out of the database folder',
      {
        status: 200,
        body: { auth_token: TOKEN, user_infos: { user: { ...USER, uid: '../../etc/x' } } },
      },
    ],
    [
      'a uid with a separator',
      { status: 200, body: { auth_token: TOKEN, user_infos: { user: { ...USER, uid: 'a/b' } } } },
    ],
    [
      'a uid of ".."',
      { status: 200, body: { auth_token: TOKEN, user_infos: { user: { ...USER, uid: '..' } } } },
    ],
  ])('%s is a failed login with nothing stored', async (_case, reply) => {
    const app = await startApp();
    net.on(LOGIN, reply);
    const callbacks = login(app);
    await until(settled(callbacks));

    expect(callbacks.onError).toHaveBeenCalledWith('');
    expect(callbacks.onSuccess).not.toHaveBeenCalled();
    expect(app.store.getState().AuthReducer).toEqual(AUTH_INITIAL_STATE);
    expect(secureData.size).toBe(0);
  });

  it.each([
    ['another user', 'u-other', true],
    ['the same user', USER.uid, false],
  ])(
    'after a session that expired without a logout, signing in as %s resets the slices it left only for another user',
    async (_case, previousUid, reset) => {
      const app = await startApp();
      // What an expired session leaves behind: its user and that user's chat.
      app.store.dispatch(AuthActions.requestLoginSuccess({ ...USER, uid: previousUid }));
      const left = { m1: { key: 'm1', content: { text: 'Olá' }, author_id: 1 } };
      app.store.dispatch(ChatActions.updateConversationSuccess(left));
      net.on(LOGIN, goodLogin);
      const callbacks = login(app);
      await until(settled(callbacks));

      expect(callbacks.onSuccess).toHaveBeenCalledTimes(1);
      expect(app.store.getState().ChatReducer.messages).toEqual(reset ? {} : left);
      expect(app.store.getState().AuthReducer.userData).toMatchObject({ uid: USER.uid });
    },
  );

  it('gives up after 5 seconds without an answer', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const app = await startApp();
    net.on(LOGIN, { hang: true });
    const callbacks = login(app);
    await jest.advanceTimersByTimeAsync(4999);
    expect(callbacks.onError).not.toHaveBeenCalled();
    expect(app.store.getState().AuthReducer.loading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await until(settled(callbacks));
    expect(callbacks.onError).toHaveBeenCalledWith('');
    expect(app.store.getState().AuthReducer).toMatchObject({ loading: false, logged_in: false });
    expect(secureData.size).toBe(0);
  });

  it('a second login cancels the first, whose request is dropped', async () => {
    const app = await startApp();
    net.on(LOGIN, 'deferred', goodLogin);
    const first = login(app);
    await until(() => net.requests.length === 1);
    const second = login(app);
    await until(settled(second));
    net.deferred[0].release(goodLogin);
    await new Promise((resolve) => setImmediate(resolve));

    expect(net.requests[0].signal?.aborted).toBe(true);
    expect(first.onSuccess).not.toHaveBeenCalled();
    expect(first.onError).not.toHaveBeenCalled();
    expect(second.onSuccess).toHaveBeenCalledTimes(1);
  });

  it('a failure inside onSuccess is a failed login', async () => {
    const app = await startApp();
    net.on(LOGIN, goodLogin);
    const callbacks = {
      onSuccess: jest.fn(() => {
        throw new Error('navigation broke');
      }),
      onError: jest.fn(),
    };
    login(app, callbacks);
    await until(() => callbacks.onError.mock.calls.length > 0);
    expect(callbacks.onError).toHaveBeenCalledWith('');
    expect(app.store.getState().AuthReducer).toMatchObject({ logged_in: false, loading: false });
  });
});

/** A signed-in app whose chat slice is not at its initial state. */
const signedInApp = async () => {
  const app = await startApp();
  net.on(LOGIN, goodLogin);
  await until(settled(login(app)));
  app.store.dispatch({
    type: REHYDRATE,
    key: 'root',
    payload: { ChatReducer: { ...CHAT_INITIAL_STATE, conversationKey: 'c-1' } },
  });
  expect(app.store.getState().ChatReducer.conversationKey).toBe('c-1');
  return app;
};

describe('logout', () => {
  it('runs its steps strictly in order: request, token, onSuccess, reset, database, slice', async () => {
    const app = await signedInApp();
    const steps: string[] = [];
    const state = () => app.store.getState();
    jest.spyOn(DatabaseService, 'close').mockImplementation(() => {
      steps.push(
        `close:chat=${state().ChatReducer.conversationKey}:in=${state().AuthReducer.logged_in}`,
      );
    });
    net.on(LOGOUT, { status: 204 });
    const onSuccess = jest.fn(() => {
      steps.push(
        `onSuccess:token=${secureData.get('auth_token') ?? 'gone'}:chat=${state().ChatReducer.conversationKey}`,
      );
    });
    app.store.dispatch(AuthActions.requestLogout({ onSuccess }));
    await until(() => !state().AuthReducer.logged_in);

    expect(net.requests.at(-1)).toMatchObject({
      method: 'DELETE',
      timeout: 5000,
      headers: expect.objectContaining({ Authorization: `Bearer ${TOKEN}` }),
    });
    expect(steps).toEqual(['onSuccess:token=gone:chat=c-1', 'close:chat=null:in=true']);
    expect(state().AuthReducer).toEqual(AUTH_INITIAL_STATE);
  });

  it.each<[string, Reply]>([
    ['no network', { drop: true }],
    ['a 500', { status: 500 }],
  ])('with %s keeps the session and every slice', async (_case, reply) => {
    const app = await signedInApp();
    const before = app.store.getState();
    net.on(LOGOUT, reply);
    const onSuccess = jest.fn();
    const onError = jest.fn();
    app.store.dispatch(AuthActions.requestLogout({ onSuccess, onError }));
    await until(() => onError.mock.calls.length > 0);

    expect(onSuccess).not.toHaveBeenCalled();
    expect(secureData.get('auth_token')).toBe(TOKEN);
    const after = app.store.getState();
    expect(after.AuthReducer).toBe(before.AuthReducer);
    expect(after.ChatReducer).toBe(before.ChatReducer);
  });

  it('without onError a failed logout shows nothing and raises nothing', async () => {
    const app = await signedInApp();
    net.on(LOGOUT, { drop: true });
    const onSuccess = jest.fn();
    app.store.dispatch(AuthActions.requestLogout({ onSuccess }));
    await until(() => net.requests.length === 2);
    await new Promise((resolve) => setImmediate(resolve));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(app.store.getState().AuthReducer.logged_in).toBe(true);
  });

  it('two logouts in quick succession both run', async () => {
    const app = await signedInApp();
    net.on(LOGOUT, 'deferred');
    const first = jest.fn();
    const second = jest.fn();
    app.store.dispatch(AuthActions.requestLogout({ onSuccess: first }));
    app.store.dispatch(AuthActions.requestLogout({ onSuccess: second }));
    await until(() => net.deferred.length === 2);
    net.deferred.forEach((pending) => pending.release({ status: 204 }));
    await until(() => first.mock.calls.length + second.mock.calls.length === 2);
    expect(app.store.getState().AuthReducer).toEqual(AUTH_INITIAL_STATE);
  });
});

describe('the token steps of the HTTP clients', () => {
  const authorizationHeaders = (headers: Record<string, unknown>) =>
    Object.entries(headers).filter(([name]) => name.toLowerCase() === 'authorization');

  it('send the stored token, read afresh, as exactly one header after repeated installs', async () => {
    const { http } = await startApp();
    const { ApiClient, SharedClient, SetupRequestInterceptors } = http;
    net.on('GET /api/v15/dash_supervisor/tasks', { status: 200, body: [] });
    await ApiClient.get('dash_supervisor/tasks', { params: { user_id: 7 } });
    secureData.set('auth_token', 'first');
    SetupRequestInterceptors();
    SetupRequestInterceptors();
    net.on('GET /api/v15/messages', { status: 200, body: [] });
    await SharedClient.get(`${ApiClient.defaults.baseURL}messages`);
    secureData.set('auth_token', 'second');
    await SharedClient.get(`${ApiClient.defaults.baseURL}messages`);
    // The library's global instance is nobody's: the steps never go on it.
    await axios.get(`${ApiClient.defaults.baseURL}messages`);

    expect(authorizationHeaders(net.requests[0].headers)).toEqual([
      ['Authorization', 'Bearer null'],
    ]);
    expect(net.requests[0].url).toContain('user_id=7');
    expect(authorizationHeaders(net.requests[1].headers)).toEqual([
      ['Authorization', 'Bearer first'],
    ]);
    expect(authorizationHeaders(net.requests[2].headers)).toEqual([
      ['Authorization', 'Bearer second'],
    ]);
    expect(authorizationHeaders(net.requests[3].headers)).toEqual([]);
  });

  it("belong to one app: a second app's clients are its own and a 401 signs out only its store", async () => {
    const first = await signedInApp();
    const second = await signedInApp();
    expect(second.http.SharedClient).not.toBe(first.http.SharedClient);
    expect(second.http.ApiClient).not.toBe(first.http.ApiClient);
    net.on('GET /api/v15/messages', { status: 401 });
    await expect(
      second.http.SharedClient.get(`${second.http.ApiClient.defaults.baseURL}messages`),
    ).rejects.toBeTruthy();
    expect(second.store.getState().AuthReducer).toEqual(AUTH_INITIAL_STATE);
    expect(first.store.getState().AuthReducer.logged_in).toBe(true);
  });

  it('a 401 signs the user out, removes the token, shows the login and still fails the caller', async () => {
    const app = await signedInApp();
    net.on('GET /api/v15/dash_supervisor/tasks', { status: 401 });
    await expect(app.http.ApiClient.get('dash_supervisor/tasks')).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(app.store.getState().AuthReducer).toEqual(AUTH_INITIAL_STATE);
    expect(secureData.has('auth_token')).toBe(false);
    expect(NavigationService.navigate).toHaveBeenCalledWith('Auth');
  });

  it('a 401 signs out only the app whose client received it', async () => {
    const other = await startApp();
    other.store.dispatch(AuthActions.requestLoginSuccess({ uid: 'u-9', name: 'Bia' }));
    const app = await signedInApp();
    net.on('GET /api/v15/dash_supervisor/tasks', { status: 401 });
    await other.http.ApiClient.get('dash_supervisor/tasks').catch(() => undefined);
    expect(other.store.getState().AuthReducer).toEqual(AUTH_INITIAL_STATE);
    expect(app.store.getState().AuthReducer.logged_in).toBe(true);
  });

  it('a 401 resets the slice, then removes the token, then shows the login', async () => {
    const app = await signedInApp();
    const steps: string[] = [];
    const note = (step: string) =>
      steps.push(
        `${step}:in=${app.store.getState().AuthReducer.logged_in}:token=${secureData.has('auth_token')}`,
      );
    const remove = tokenStore.remove;
    jest.spyOn(tokenStore, 'remove').mockImplementation(async () => {
      note('remove');
      await remove();
    });
    jest.mocked(NavigationService.navigate).mockImplementation((...[route]) => note(route));
    net.on('GET /api/v15/dash_supervisor/tasks', { status: 401 });
    const caller = app.http.ApiClient.get('dash_supervisor/tasks').then(
      () => note('caller:succeeded'),
      () => note('caller:failed'),
    );
    await caller;
    expect(steps).toEqual([
      'remove:in=false:token=true',
      'Auth:in=false:token=false',
      'caller:failed:in=false:token=false',
    ]);
  });

  it.each([403, 500])('a %s changes nothing and fails the caller', async (status) => {
    const app = await signedInApp();
    const before = app.store.getState().AuthReducer;
    net.on('GET /api/v15/dash_supervisor/tasks', { status });
    await expect(app.http.ApiClient.get('dash_supervisor/tasks')).rejects.toMatchObject({
      response: { status },
    });
    expect(app.store.getState().AuthReducer).toBe(before);
    expect(secureData.get('auth_token')).toBe(TOKEN);
    expect(NavigationService.navigate).not.toHaveBeenCalledWith('Auth');
  });

  it('the reset state is what a restart finds', async () => {
    const app = await signedInApp();
    net.on('GET /api/v15/dash_supervisor/tasks', { status: 401 });
    await app.http.ApiClient.get('dash_supervisor/tasks').catch(() => undefined);
    await app.persistor.flush();
    const stored = JSON.parse(app.storage.read('persist:root') ?? 'null');
    expect(JSON.parse(stored.AuthReducer)).toEqual(initialRootState().AuthReducer);
  });
});
