import { createReducer } from '../../core/store/createActions';

import type { AuthAction, BiometricsAvailable, UserData, WorkspaceId } from './authActions';

export interface AuthState {
  logged_in: boolean;
  loading: boolean;
  error: boolean;
  userData: UserData;
  currentWorkspace: WorkspaceId;
  biometricsAvailable: BiometricsAvailable;
  biometrics: boolean;
  workspaces?: unknown;
}

/** Where the slice sits in the root state, for the selectors of sign-in's screens and effects. */
export interface WithAuth {
  AuthReducer: AuthState;
}

export const AUTH_INITIAL_STATE: Readonly<AuthState> = Object.freeze({
  logged_in: false,
  loading: false,
  error: false,
  userData: Object.freeze({}) as UserData,
  currentWorkspace: null,
  biometricsAvailable: '',
  biometrics: false,
});

// Signing out puts the seven initial fields back; `workspaces` is not one of them.
const initialFields = (state: AuthState): AuthState => ({ ...state, ...AUTH_INITIAL_STATE });

export const authReducer = createReducer<AuthState, AuthAction>(AUTH_INITIAL_STATE, {
  REQUEST_LOGIN: (state) => ({ ...state, loading: true, error: false, logged_in: false }),
  REQUEST_LOGIN_SUCCESS: (state, { userData }) => ({
    ...state,
    userData,
    loading: false,
    error: false,
    logged_in: true,
  }),
  REQUEST_LOGIN_ERROR: (state) => ({ ...state, loading: false, error: false, logged_in: false }),
  REQUEST_LOGOUT_SUCCESS: initialFields,
  RESET_USER_DATA: initialFields,
  RESET_LOADING: (state) => ({ ...state, loading: false, error: false }),
  FETCH_WORKSPACES: (state) => ({ ...state }),
  FETCH_WORKSPACES_SUCCESS: (state, { workspaces }) => ({ ...state, workspaces }),
  TOGGLE_WORKSPACE: (state, { currentWorkspace }) => ({ ...state, currentWorkspace }),
  REQUEST_AVAILABLE_BIOMETRICS: (state) => ({ ...state, loading: true }),
  REQUEST_AVAILABLE_BIOMETRICS_SUCCESS: (state, { methods }) => ({
    ...state,
    loading: false,
    biometricsAvailable: methods,
  }),
  REQUEST_AVAILABLE_BIOMETRICS_ERROR: (state) => ({
    ...state,
    loading: false,
    biometricsAvailable: [],
  }),
  REQUEST_BIOMETRICS: (state) => ({ ...state, loading: true, biometricsAvailable: true }),
  REQUEST_BIOMETRICS_SUCCESS: (state, { value }) => ({
    ...state,
    loading: false,
    biometrics: value,
  }),
  REQUEST_BIOMETRICS_ERROR: (state) => ({ ...state, loading: false, biometrics: false }),
});
