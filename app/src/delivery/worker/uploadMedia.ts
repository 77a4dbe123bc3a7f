import type { JustificationRecord } from '../../database';
import { pendingMediaAnswers, waitStep } from '../records';

import { uploadAnswer } from './uploadAnswer';

/**
 * Uploads the justification's pending photos one at a time, every one of them in every run, and
 * gives the uids of those that failed. The list is taken once, before the first upload, since
 * each success takes its answer off the live list.
 */
export const uploadMedia = async (justification: JustificationRecord): Promise<string[]> => {
  const answers = pendingMediaAnswers(justification);
  const failed: string[] = [];
  for (const answer of answers) {
    await waitStep();
    const upload = await uploadAnswer(answer, justification.uid);
    if (upload.status === 'failed') failed.push(upload.uid);
  }
  return failed;
};
