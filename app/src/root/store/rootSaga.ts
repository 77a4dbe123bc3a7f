import { fork, takeLatest, takeLeading } from 'typed-redux-saga';

import { watchConnectivity } from '../../core/store/watchConnectivity';
import { AuthTypes, SessionTypes } from '../../signin/eager';
import { prepareSignedInWorld, prepareSignIn, startSession } from '../session/session';

/**
 * The effects that run from the first moment: connectivity for the offline queue, the session,
 * where a newer start route supersedes a session still under way, and the fetches of the later
 * parts: the sign-in part at the login form's first use, the signed-in world as a sign-in starts.
 * The other effects come with those parts.
 */
export function* rootSaga() {
  yield* fork(watchConnectivity);
  yield* takeLeading(SessionTypes.PREPARE_SIGN_IN, prepareSignIn);
  yield* takeLeading(AuthTypes.REQUEST_LOGIN, prepareSignedInWorld);
  yield* takeLatest(SessionTypes.START_SESSION, startSession);
}
