import type { Dispatch } from 'redux';

import { CalendarActions } from '../../visits';
import { PersistAnswers } from '../delivery';
import type { AnswerMap } from '../formTypes';

export type ConfirmOutcome = 'stored' | 'nothing_to_store' | 'not_stored';

/**
 * Stores the filled form as a pending justification, and only once it is stored marks its
 * visits as justified (a visit marked without a stored justification could not be chosen again).
 */
export const confirmJustification = (
  answers: AnswerMap,
  visitIds: number[],
  formularyId: number,
  dispatch: Dispatch,
  schedule?: (uid: string) => void,
): ConfirmOutcome => {
  let uid: ReturnType<typeof PersistAnswers>;
  try {
    uid = PersistAnswers(answers, visitIds, formularyId, schedule);
  } catch {
    return 'not_stored';
  }
  if (uid === undefined) return 'nothing_to_store';
  if (typeof uid !== 'string' || uid === '') return 'not_stored';
  dispatch(CalendarActions.setJustifiedVisits(visitIds));
  return 'stored';
};
