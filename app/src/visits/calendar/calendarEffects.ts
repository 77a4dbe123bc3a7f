import { all, type AllEffect } from 'redux-saga/effects';

// Bindings arrive with this feature's screens.
export function* calendarEffects(): Generator<AllEffect<never>, void, unknown> {
  yield all([]);
}
