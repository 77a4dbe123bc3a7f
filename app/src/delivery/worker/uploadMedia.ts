import type { JustificationRecord } from '../../database';
import { pendingMediaAnswers, waitStep } from '../records';

import { startAnswerUpload, type AnswerUpload } from './uploadAnswer';

/**
 * Uploads the justification's pending photos one at a time, every one of them in every run, and
 * gives the uids of those that failed. The list is taken once, before the first upload, from the
 * justification as the run has just read it. The next photo starts once the bytes are
 * stored: where the store's answer lacks the download address, asking for it is a request of its
 * own, made while the next photo uploads, so the bytes still go one photo at a time.
 */
export const uploadMedia = async (justification: JustificationRecord): Promise<string[]> => {
  const answers = pendingMediaAnswers(justification);
  const results: Promise<AnswerUpload>[] = [];
  for (const answer of answers) {
    await waitStep();
    const upload = await startAnswerUpload(answer, justification.uid);
    results.push(upload.result);
    await upload.stored;
  }
  const settled = await Promise.all(results);
  return settled.filter((upload) => upload.status === 'failed').map((upload) => upload.uid);
};
