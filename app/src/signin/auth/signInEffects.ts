import { all, takeLatest } from 'typed-redux-saga';

import { AuthTypes } from './authActions';
import { availabilityCheck, keyCheck } from './biometricChecks';
import { loginFlow } from './loginFlow';

/**
 * The sign-in bindings a signed-out user needs: the login and the two biometric checks. The
 * logout's binding comes with the signed-in world (`logoutEffects`), which it closes.
 */
export function* signInEffects() {
  yield* all([
    takeLatest(AuthTypes.REQUEST_LOGIN, loginFlow),
    takeLatest(AuthTypes.REQUEST_AVAILABLE_BIOMETRICS, availabilityCheck),
    takeLatest(AuthTypes.REQUEST_BIOMETRICS, keyCheck),
  ]);
}
