import { takeLatest } from 'typed-redux-saga';

import { SessionTypes } from '../../signin/eager';
import { startSession } from '../session/session';

/**
 * The effect that runs from the first moment: the session. A newer start route supersedes a
 * session still under way. The others come with the deferred part.
 */
export function* rootSaga() {
  yield* takeLatest(SessionTypes.START_SESSION, startSession);
}
