import { all, takeEvery, takeLatest } from 'typed-redux-saga';

import { AuthTypes } from './authActions';
import { availabilityCheck, keyCheck } from './biometricChecks';
import { loginFlow } from './loginFlow';
import { logoutFlow } from './logoutFlow';

export function* authEffects() {
  yield* all([
    takeLatest(AuthTypes.REQUEST_LOGIN, loginFlow),
    takeEvery(AuthTypes.REQUEST_LOGOUT, logoutFlow),
    takeLatest(AuthTypes.REQUEST_AVAILABLE_BIOMETRICS, availabilityCheck),
    takeLatest(AuthTypes.REQUEST_BIOMETRICS, keyCheck),
  ]);
}
