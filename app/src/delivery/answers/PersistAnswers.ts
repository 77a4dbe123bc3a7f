import { createJustification } from '../records';
import { JustificationWorker } from '../worker/JustificationWorker';

import type { AnswerMap } from './answerMap';
import { FormatAnswers } from './FormatAnswers';

/**
 * Stores a filled form as a pending justification, which is handed to the delivery worker a
 * second later. Gives its uid; null when it was not stored; nothing for a form without answers.
 */
export const PersistAnswers = (
  map: AnswerMap,
  visitIds: number[],
  formularyId: number,
  schedule: (uid: string) => void = JustificationWorker.schedule,
): string | null | undefined | false => {
  try {
    const answers = FormatAnswers(map);
    if (answers.length === 0) return undefined;
    return createJustification(answers, visitIds, formularyId, schedule);
  } catch {
    return false;
  }
};
