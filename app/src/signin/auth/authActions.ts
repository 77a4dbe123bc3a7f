import { defineActions, type AnyActionOf } from '../../core/store/createActions';

export interface UserData {
  auth_token?: string;
  id?: number | string;
  uid?: string;
  name?: string;
  email?: string;
  username?: string;
  workspace_id?: number | string | null;
  [field: string]: unknown;
}

export interface LoginData {
  username: string;
  password: string;
  onSuccess: () => void;
  onError?: (message: string) => void;
}

export interface LogoutData {
  onSuccess: () => void;
  onError?: () => void;
}

export type BiometricsAvailable = string | string[] | boolean;
export type WorkspaceId = number | string | null;

type AuthPayloads = {
  requestLogin: { data: LoginData };
  requestLoginSuccess: { userData: UserData };
  requestLoginError: { data?: unknown };
  requestLogout: { data: LogoutData };
  requestLogoutSuccess: object;
  resetUserData: object;
  resetLoading: object;
  fetchWorkspaces: object;
  fetchWorkspacesSuccess: { workspaces: unknown };
  toggleWorkspace: { currentWorkspace: WorkspaceId };
  requestAvailableBiometrics: object;
  requestAvailableBiometricsSuccess: { methods: BiometricsAvailable };
  requestAvailableBiometricsError: object;
  requestBiometrics: object;
  requestBiometricsSuccess: { value: boolean };
  requestBiometricsError: object;
};

export const { Types: AuthTypes, Creators: AuthActions } = defineActions<AuthPayloads>()({
  requestLogin: ['data'],
  requestLoginSuccess: ['userData'],
  requestLoginError: ['data'],
  requestLogout: ['data'],
  requestLogoutSuccess: [],
  resetUserData: [],
  resetLoading: [],
  fetchWorkspaces: [],
  fetchWorkspacesSuccess: ['workspaces'],
  toggleWorkspace: ['currentWorkspace'],
  requestAvailableBiometrics: [],
  requestAvailableBiometricsSuccess: ['methods'],
  requestAvailableBiometricsError: [],
  requestBiometrics: [],
  requestBiometricsSuccess: ['value'],
  requestBiometricsError: [],
});

export type AuthAction = AnyActionOf<AuthPayloads>;
