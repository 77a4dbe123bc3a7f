import type { Store } from 'redux';

import { ErrorReporter } from '../../core/errors/ErrorReporter';
import { NavigationService } from '../../core/navigation/NavigationService';
import type { RootState } from '../../core/store/rootReducer';
import { tokenStore } from '../../platform/tokenStore';
import { SetupRequestInterceptors } from '../api/SetupRequestInterceptors';
import { AuthActions } from '../auth/authActions';
import { isSafeUid } from '../auth/safeUid';
import { BiometricsService } from '../biometrics/BiometricsService';
import { decodeToken } from '../token/decodeToken';

import { initialiseApplication } from './initialiseApplication';

export const BIOMETRIC_DELAY_MS = 100;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const showLogin = () => NavigationService.navigate('Auth');

const reportFailure = (error: unknown) =>
  ErrorReporter.error(error instanceof Error ? error : String(error));

/** Enters the tabs; a user record that cannot name its database sends the user to sign in again. */
const enter = async (store: Store<RootState>): Promise<void> => {
  const user = store.getState().AuthReducer.userData;
  if (!isSafeUid(user.uid)) {
    ErrorReporter.error('Refused to open a database for an unsafe or missing user id');
    await tokenStore.remove();
    store.dispatch(AuthActions.resetUserData());
    showLogin();
    return;
  }
  // A database or worker failure stops here, reported; the app does not go on to the tabs.
  await initialiseApplication(user).catch(reportFailure);
};

/**
 * What the start route does each time it is shown: check the stored token, ask for the biometric
 * unlock when it is on, then open the user's world — or send the user to the login.
 */
export async function startUp(store: Store<RootState>, fromLogin: boolean): Promise<void> {
  const biometricsAtStart = store.getState().AuthReducer.biometrics;
  const token = await tokenStore.read();
  const decoded = decodeToken(token);
  store.dispatch(AuthActions.requestAvailableBiometrics());
  if (!decoded.valid) {
    await tokenStore.remove();
    showLogin();
    return;
  }
  if (!fromLogin) SetupRequestInterceptors();
  await wait(BIOMETRIC_DELAY_MS);
  // Unlock switched off meanwhile (the key pair is gone): nothing is left to ask.
  if (!biometricsAtStart || !store.getState().AuthReducer.biometrics) return enter(store);
  BiometricsService.simpleValidate({
    onSuccess: () => void enter(store),
    onCancel: showLogin,
    onError: showLogin,
  });
}
