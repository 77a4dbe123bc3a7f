import { all, type AllEffect, type ForkEffect } from 'redux-saga/effects';

import { watchChat } from '../../chat';
import { authEffects } from '../../signin/auth/authEffects';
import { calendarEffects } from '../../visits/calendar/calendarEffects';
import { collaboratorEffects } from '../../visits/collaborator/collaboratorEffects';
import { panelEffects } from '../../visits/panel/panelEffects';

export type EffectGroup = () => Generator<AllEffect<unknown> | ForkEffect, void, unknown>;

/** The five effect groups, started together; each catches its own failures. */
export function* rootSaga(): Generator<AllEffect<unknown>, void, unknown> {
  yield all([authEffects(), watchChat(), calendarEffects(), panelEffects(), collaboratorEffects()]);
}
