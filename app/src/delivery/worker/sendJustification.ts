import type { JustificationPost } from '@quorvel/contracts';

import type { JustificationRecord } from '../../database';
import { PostJustification } from '../post/PostJustification';
import { findJustification, markRefused, markSent, pendingMediaAnswers } from '../records';

/** The justification as the server takes it, its dates as ISO texts. */
const postBody = (justification: JustificationRecord) =>
  ({
    answers: justification.answers.map((answer) => ({
      value: answer.value ?? '',
      answered_at: answer.answered_at.toISOString(),
      question_id: answer.question_id ?? '',
      question_type: answer.question_type,
    })),
    visit_ids: [...justification.visit_ids],
    formulary_id: justification.formulary_id ?? 0,
    justified_at: (justification.justified_at ?? new Date(0)).toISOString(),
  }) satisfies JustificationPost;

/**
 * Posts the justification once none of its photos is pending, read afresh from the database.
 * Gives true when it is delivered (now or before), false otherwise; a post the server refused
 * for good leaves the justification "refused" with the server's reason.
 */
export const sendJustification = async (uid: string): Promise<boolean> => {
  try {
    const justification = findJustification(uid);
    if (!justification) return false;
    if (justification.status === 'sent') return true;
    if (pendingMediaAnswers(justification).length > 0) return false;
    let refusal: string | null = null;
    const delivered = await PostJustification(
      postBody(justification),
      justification.uid,
      (reason) => {
        refusal = reason;
      },
    );
    if (refusal !== null) markRefused(justification, refusal);
    if (!delivered) return false;
    markSent(justification);
    return true;
  } catch {
    return false;
  }
};
