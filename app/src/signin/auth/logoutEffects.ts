import { takeEvery } from 'typed-redux-saga';

import { AuthTypes } from './authActions';
import { logoutFlow } from './logoutFlow';

export function* logoutEffects() {
  yield* takeEvery(AuthTypes.REQUEST_LOGOUT, logoutFlow);
}
