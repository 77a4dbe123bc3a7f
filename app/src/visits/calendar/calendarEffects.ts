import { readVisitCounts } from '@quorvel/contracts';
import { buffers, type Channel } from 'redux-saga';
import { actionChannel, call, cancelled, flush, put, race, take } from 'typed-redux-saga';

import { httpClients } from '../../signin';
import {
  canReachServer,
  COUNTS_PATH,
  FetchVisitsForDate,
  getFromApi,
  reportLoadFailure,
} from '../api/visitRequests';

import { CalendarActions, CalendarTypes } from './calendarSlice';

type RequestAction = ReturnType<typeof CalendarActions.requestUpdateVisits>;

/**
 * Loads a day's visits and its counts, and dispatches everything at the end, so a sync that a
 * newer request abandons leaves nothing behind.
 */
export function* daySync(date: string) {
  const abort = new AbortController();
  const { ApiClient, SharedClient } = yield* httpClients();
  try {
    if (!(yield* call(canReachServer))) {
      yield* put(CalendarActions.requestUpdateVisitsError());
      return;
    }
    // Both requests are under way at once (a long day's answer takes a while to make); their
    // outcomes are taken in the same order as before, visits first.
    const countsRequest = getFromApi(
      ApiClient,
      COUNTS_PATH,
      { scheduled_date: date },
      abort.signal,
    ).then(
      (answer) => ({ answer }),
      (error: unknown) => ({ error }),
    );
    const list = yield* call(FetchVisitsForDate, SharedClient, date, abort.signal);
    const outcome = yield* call(() => countsRequest);
    if ('error' in outcome) {
      reportLoadFailure(COUNTS_PATH, outcome.error);
      // A failed count keeps both the previous counts and the previous visits of the day.
      yield* put(CalendarActions.requestUpdateVisitsError());
      return;
    }
    const counts = outcome.answer;
    if (list.length > 0) {
      yield* put(CalendarActions.removeJustifiedVisits(list.map((visit) => visit.id)));
      yield* put(CalendarActions.requestUpdateVisitsSuccess(date, list));
    } else {
      yield* put(CalendarActions.requestUpdateVisitsError());
    }
    const info = counts.status === 200 ? readVisitCounts(counts.data) : null;
    yield* put(
      info
        ? CalendarActions.updateVisitsInfoSuccess(info)
        : CalendarActions.updateVisitsInfoError(),
    );
  } catch {
    yield* put(CalendarActions.requestUpdateVisitsError());
  } finally {
    if (yield* cancelled()) abort.abort();
  }
}

/** Serves day requests one at a time; a newer request abandons the running one. */
export function* calendarEffects() {
  const requests: Channel<RequestAction> = yield* actionChannel(
    CalendarTypes.REQUEST_UPDATE_VISITS,
    buffers.expanding<RequestAction>(),
  );
  let next: RequestAction = yield* take(requests);
  while (true) {
    const { newer } = yield* race({
      sync: call(daySync, next.date),
      newer: take<RequestAction>(CalendarTypes.REQUEST_UPDATE_VISITS),
    });
    if (newer) {
      // The newer request is in the channel too; only the newest of those waiting is served.
      const waiting: RequestAction[] = yield* flush(requests);
      next = waiting[waiting.length - 1] ?? newer;
    } else {
      next = yield* take(requests);
    }
  }
}
