import type { Action } from 'redux';
import { buffers, channel } from 'redux-saga';
import { all, call, put, take, takeEvery, takeLatest } from 'typed-redux-saga';

import { bindSessionDispatch } from '../api/sessionDispatch';

import { AuthTypes } from './authActions';
import { availabilityCheck, keyCheck } from './biometricChecks';
import { loginFlow } from './loginFlow';
import { logoutFlow } from './logoutFlow';

/** Lets the HTTP clients' 401 step dispatch into the store these effects run in. */
function* serveSessionDispatch() {
  const outbox = channel<Action>(buffers.expanding());
  yield* call(bindSessionDispatch, (action: Action) => outbox.put(action));
  while (true) {
    const action = yield* take(outbox);
    yield* put(action);
  }
}

export function* authEffects() {
  yield* all([
    takeLatest(AuthTypes.REQUEST_LOGIN, loginFlow),
    takeEvery(AuthTypes.REQUEST_LOGOUT, logoutFlow),
    takeLatest(AuthTypes.REQUEST_AVAILABLE_BIOMETRICS, availabilityCheck),
    takeLatest(AuthTypes.REQUEST_BIOMETRICS, keyCheck),
    call(serveSessionDispatch),
  ]);
}
