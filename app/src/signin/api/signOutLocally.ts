import type { Action } from 'redux';

import { ErrorReporter } from '../../core/errors/ErrorReporter';
import { NavigationService } from '../../core/navigation/NavigationService';
import { tokenStore } from '../../platform/tokenStore';
import { AuthActions } from '../auth/authActions';

/** Dispatches into the store of the app whose clients these are. */
export type SessionDispatch = (action: Action) => void;

/** What a 401 answer does: the user is signed out of this app and sees the login. */
export const signOutLocally = async (dispatch: SessionDispatch): Promise<void> => {
  dispatch(AuthActions.resetUserData());
  try {
    await tokenStore.remove();
  } catch {
    ErrorReporter.warning('Could not remove the token after a 401 answer');
  }
  NavigationService.navigate('Auth');
};
