import { AuthActions } from '../authActions';
import { AUTH_INITIAL_STATE, authReducer, type AuthState } from '../authReducer';

// A slice in which every field differs from the initial state, and which has workspaces.
const busy: AuthState = {
  logged_in: true,
  loading: true,
  error: true,
  userData: { auth_token: 't', uid: 'u-1', name: 'Ana' },
  currentWorkspace: 9,
  biometricsAvailable: 'TouchID',
  biometrics: true,
  workspaces: [{ id: 9 }],
};

const noop = () => undefined;

describe('AuthReducer', () => {
  it.each<
    [
      string,
      ReturnType<(typeof AuthActions)[keyof typeof AuthActions]>,
      Partial<AuthState> | 'untouched',
    ]
  >([
    [
      'requestLogin',
      AuthActions.requestLogin({ username: 'a', password: 'b', onSuccess: noop }),
      { loading: true, error: false, logged_in: false },
    ],
    [
      'requestLoginSuccess',
      AuthActions.requestLoginSuccess({ uid: 'u-2' }),
      { userData: { uid: 'u-2' }, loading: false, error: false, logged_in: true },
    ],
    [
      'requestLoginError',
      AuthActions.requestLoginError(undefined),
      { loading: false, error: false, logged_in: false },
    ],
    ['requestLogout', AuthActions.requestLogout({ onSuccess: noop }), 'untouched'],
    ['requestLogoutSuccess', AuthActions.requestLogoutSuccess(), { ...AUTH_INITIAL_STATE }],
    ['resetUserData', AuthActions.resetUserData(), { ...AUTH_INITIAL_STATE }],
    ['resetLoading', AuthActions.resetLoading(), { loading: false, error: false }],
    ['fetchWorkspaces', AuthActions.fetchWorkspaces(), {}],
    [
      'fetchWorkspacesSuccess',
      AuthActions.fetchWorkspacesSuccess([{ id: 3 }]),
      { workspaces: [{ id: 3 }] },
    ],
    ['toggleWorkspace', AuthActions.toggleWorkspace(4), { currentWorkspace: 4 }],
    ['requestAvailableBiometrics', AuthActions.requestAvailableBiometrics(), { loading: true }],
    [
      'requestAvailableBiometricsSuccess',
      AuthActions.requestAvailableBiometricsSuccess('FaceID'),
      { loading: false, biometricsAvailable: 'FaceID' },
    ],
    [
      'requestAvailableBiometricsError',
      AuthActions.requestAvailableBiometricsError(),
      { loading: false, biometricsAvailable: [] },
    ],
    [
      'requestBiometrics',
      AuthActions.requestBiometrics(),
      { loading: true, biometricsAvailable: true },
    ],
    [
      'requestBiometricsSuccess',
      AuthActions.requestBiometricsSuccess(false),
      { loading: false, biometrics: false },
    ],
    [
      'requestBiometricsError',
      AuthActions.requestBiometricsError(),
      { loading: false, biometrics: false },
    ],
  ])('%s changes exactly its fields, in a new value', (_name, action, changed) => {
    const before = Object.freeze({ ...busy });
    const after = authReducer(before, action);
    if (changed === 'untouched') {
      expect(after).toBe(before); // handled by the effect alone
      return;
    }
    expect(after).toEqual({ ...busy, ...changed });
    expect(after).not.toBe(before);
  });

  it('signing out keeps the workspaces list and leaves no workspace chosen', () => {
    let state = authReducer(undefined, AuthActions.fetchWorkspacesSuccess([{ id: 1 }]));
    state = authReducer(state, AuthActions.toggleWorkspace(1));
    state = authReducer(state, AuthActions.requestLogoutSuccess());
    expect(state).toEqual({ ...AUTH_INITIAL_STATE, workspaces: [{ id: 1 }] });
    expect(state.currentWorkspace).toBeNull();
  });

  it.each(['RESET_STATE', 'SOMETHING_ELSE'])('leaves the slice alone on %s', (type) => {
    expect(authReducer(busy, { type })).toBe(busy);
  });
});
