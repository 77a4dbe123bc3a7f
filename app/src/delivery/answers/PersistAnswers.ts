import { createJustification } from '../records';

import type { AnswerMap } from './answerMap';
import { FormatAnswers } from './FormatAnswers';

/**
 * Stores a filled form as a pending justification, which is handed to delivery a second
 * later. Gives its uid; null when it was not stored; nothing for a form without answers.
 */
export const PersistAnswers = (
  map: AnswerMap,
  visitIds: number[],
  formularyId: number,
): string | null | undefined | false => {
  try {
    const answers = FormatAnswers(map);
    if (answers.length === 0) return undefined;
    return createJustification(answers, visitIds, formularyId);
  } catch {
    return false;
  }
};
