import type { AnswerRecord } from '../../database';
import { markAnswerUploaded, markAnswerUploadFailed } from '../records';
import { startUploadFile } from '../storage/UploadFile';

export interface AnswerUpload {
  status: 'done' | 'failed';
  uid: string;
}

/** One photo answer's upload under way. */
export interface AnswerUploadUnderWay {
  /** Settles once the photo's bytes are stored, or its upload has failed. */
  stored: Promise<void>;
  /** Settles once its download address is kept, or the upload has failed. */
  result: Promise<AnswerUpload>;
}

/** Stored under the justification's and the answer's uids, so no two photos share an object. */
const prefixFor = (justificationUid: string, answer: AnswerRecord): string =>
  `${justificationUid}/${answer.uid}/`;

/**
 * Starts uploading one photo answer; its download address is kept once it arrives. An upload
 * that could not start leaves the answer as it was; one the store broke off is marked with the
 * time it failed.
 */
export const startAnswerUpload = async (
  answer: AnswerRecord,
  justificationUid: string,
): Promise<AnswerUploadUnderWay> => {
  const failed: AnswerUpload = { status: 'failed', uid: answer.uid };
  const upload = await startUploadFile(answer.value ?? '', prefixFor(justificationUid, answer));
  if (upload === false) return { stored: Promise.resolve(), result: Promise.resolve(failed) };
  const result = upload.completion.then(
    (address): AnswerUpload => {
      markAnswerUploaded(answer, address);
      return { status: 'done', uid: answer.uid };
    },
    () => {
      markAnswerUploadFailed(answer);
      return failed;
    },
  );
  return { stored: upload.stored.catch(() => undefined), result };
};
