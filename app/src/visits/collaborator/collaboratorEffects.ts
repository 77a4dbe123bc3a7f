/*
 * Answers each request for a collaborator's day by calling the server and dispatching success or
 * error with the same date. takeLatest cancels a running flow when a new request arrives, and the
 * flow's finally block then aborts its HTTP call.
 */
import { readCollaboratorVisits } from '@quorvel/contracts';
import { call, cancelled, put, select, takeLatest } from 'typed-redux-saga';

import { httpClients } from '../../signin';
import {
  canReachServer,
  COLLABORATOR_TASKS_PATH,
  getFromApi,
  reportLoadFailure,
} from '../api/visitRequests';

import { CollaboratorActions, CollaboratorTypes, type WithCollaborator } from './collaboratorSlice';

const collaboratorOf = (state: WithCollaborator) => ({
  id: state.CollaboratorVisitsReducer.collaboratorId,
  name: state.CollaboratorVisitsReducer.collaboratorName,
});

/** One collaborator's visits of a day; only the latest request dispatches anything. */
export function* collaboratorFlow({
  date,
}: ReturnType<typeof CollaboratorActions.requestVisitsCollaborator>) {
  const abort = new AbortController();
  const { ApiClient } = yield* httpClients();
  try {
    const { id, name } = yield* select(collaboratorOf);
    // An id of 0 is still an id. With neither id nor name there is nobody to ask about, so the
    // flow ends in an empty success, which also clears `loading`.
    if ((id === null || id === undefined) && !name) {
      yield* put(CollaboratorActions.requestVisitsCollaboratorSuccess([], null));
      return;
    }
    if (!(yield* call(canReachServer))) {
      yield* put(CollaboratorActions.requestVisitsCollaboratorError(date));
      return;
    }
    try {
      const answer = yield* call(
        getFromApi,
        ApiClient,
        COLLABORATOR_TASKS_PATH,
        { scheduled_date: date, user_id: id ?? '' },
        abort.signal,
      );
      // An empty list is truthy and so counts as success; null, from another status or an
      // unreadable answer, becomes an error.
      const visits = answer.status === 200 ? readCollaboratorVisits(answer.data) : null;
      yield* put(
        visits
          ? CollaboratorActions.requestVisitsCollaboratorSuccess(visits, date)
          : CollaboratorActions.requestVisitsCollaboratorError(date),
      );
    } catch (error) {
      reportLoadFailure(COLLABORATOR_TASKS_PATH, error);
      yield* put(CollaboratorActions.requestVisitsCollaboratorError(date));
    }
  } finally {
    // True when takeLatest dropped this flow, not after a normal end.
    if (yield* cancelled()) abort.abort();
  }
}

export function* collaboratorEffects() {
  yield* takeLatest(CollaboratorTypes.REQUEST_VISITS_COLLABORATOR, collaboratorFlow);
}
