import { all, takeLatest } from 'typed-redux-saga';

import { watchChat } from '../../chat';
import { authEffects, SessionTypes } from '../../signin';
import { calendarEffects, collaboratorEffects, panelEffects } from '../../visits';
import { startSession } from '../session/session';

/**
 * The five effect groups, started together, and the session: each catches its own failures. A
 * newer start route supersedes a session still under way.
 */
export function* rootSaga() {
  yield* all([
    authEffects(),
    watchChat(),
    calendarEffects(),
    panelEffects(),
    collaboratorEffects(),
    takeLatest(SessionTypes.START_SESSION, startSession),
  ]);
}
