import { sameKindsAs, type SlicePersistence } from '../../core/store/storedShape';

import { AUTH_INITIAL_STATE, type AuthState } from './authReducer';

/** How the sign-in slice is kept between starts. */
export const authPersistence: SlicePersistence<AuthState> = {
  // The sensor field legitimately holds a text, a list or a boolean.
  check: sameKindsAs(AUTH_INITIAL_STATE, ['biometricsAvailable']),
  // The bearer token lives in its own store; it is never written into the persisted tree.
  beforeStore: (state) => {
    if (!state?.userData || !('auth_token' in state.userData)) return state;
    const { auth_token: _secret, ...userData } = state.userData;
    return { ...state, userData };
  },
};
