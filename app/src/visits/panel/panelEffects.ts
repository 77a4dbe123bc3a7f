import { readTimeline, readVisitCounts } from '@quorvel/contracts';
import { call, cancelled, put, takeLatest } from 'typed-redux-saga';

import { httpClients } from '../../signin';
import {
  canReachServer,
  COUNTS_PATH,
  getFromApi,
  reportLoadFailure,
  TIMELINE_PATH,
} from '../api/visitRequests';

import { PanelActions, PanelTypes } from './panelSlice';

/** The timeline of a day, then its counts; only the latest request dispatches anything. */
export function* panelFlow({ date }: ReturnType<typeof PanelActions.requestUpdateCollaborators>) {
  const abort = new AbortController();
  const { ApiClient } = yield* httpClients();
  try {
    if (!(yield* call(canReachServer))) {
      yield* put(PanelActions.requestUpdateCollaboratorsError(date));
      return;
    }
    let timeline: Awaited<ReturnType<typeof getFromApi>>;
    try {
      timeline = yield* call(
        getFromApi,
        ApiClient,
        TIMELINE_PATH,
        { scheduled_date: date },
        abort.signal,
      );
    } catch (error) {
      reportLoadFailure(TIMELINE_PATH, error);
      yield* put(PanelActions.requestUpdateCollaboratorsError(date));
      return;
    }
    try {
      const counts = yield* call(
        getFromApi,
        ApiClient,
        COUNTS_PATH,
        { scheduled_date: date },
        abort.signal,
      );
      const info = counts.status === 200 ? readVisitCounts(counts.data) : null;
      yield* put(
        info ? PanelActions.requestVisitsInfoSuccess(info) : PanelActions.requestVisitsInfoError(),
      );
    } catch (error) {
      reportLoadFailure(COUNTS_PATH, error);
      yield* put(PanelActions.requestVisitsInfoError());
    }
    const rows = timeline.status === 200 ? readTimeline(timeline.data) : null;
    yield* put(
      rows
        ? PanelActions.requestUpdateCollaboratorsSuccess(rows, date)
        : PanelActions.requestUpdateCollaboratorsError(date),
    );
  } finally {
    if (yield* cancelled()) abort.abort();
  }
}

export function* panelEffects() {
  yield* takeLatest(PanelTypes.REQUEST_UPDATE_COLLABORATORS, panelFlow);
}
