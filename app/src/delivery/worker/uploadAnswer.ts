import type { AnswerRecord } from '../../database';
import { markAnswerUploaded, markAnswerUploadFailed } from '../records';
import { UploadFile } from '../storage/UploadFile';

export interface AnswerUpload {
  status: 'done' | 'failed';
  uid: string;
}

/** Stored under the justification's and the answer's uids, so no two photos share an object. */
const prefixFor = (justificationUid: string, answer: AnswerRecord): string =>
  `${justificationUid}/${answer.uid}/`;

/**
 * Uploads one photo answer and keeps its download address. An upload that could not start leaves
 * the answer as it was; one the store broke off is marked with the time it failed.
 */
export const uploadAnswer = async (
  answer: AnswerRecord,
  justificationUid: string,
): Promise<AnswerUpload> => {
  let address: string | false;
  try {
    address = await UploadFile(answer.value ?? '', prefixFor(justificationUid, answer));
  } catch {
    markAnswerUploadFailed(answer);
    return { status: 'failed', uid: answer.uid };
  }
  if (address === false) return { status: 'failed', uid: answer.uid };
  markAnswerUploaded(answer, address);
  return { status: 'done', uid: answer.uid };
};
