import { fork, takeLatest } from 'typed-redux-saga';

import { watchConnectivity } from '../../core/store/watchConnectivity';
import { SessionTypes } from '../../signin/eager';
import { startSession } from '../session/session';

/**
 * The effects that run from the first moment: connectivity for the offline queue, and the
 * session, where a newer start route supersedes a session still under way. The others come with
 * the deferred part.
 */
export function* rootSaga() {
  yield* fork(watchConnectivity);
  yield* takeLatest(SessionTypes.START_SESSION, startSession);
}
