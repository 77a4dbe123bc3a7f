import { and, eq, ne, type SQL } from 'drizzle-orm';

import { openDatabase } from './DatabaseService';
import type { AnswerRecord } from './records';
import { answers } from './schema';
import { updateRecord, updateRecords } from './writeRecords';

const MEDIA_TYPES = new Set(['gallery', 'file']);

export class Answer {
  static readonly STATUS_PENDING = 'pending';
  static readonly STATUS_PROCESSING = 'processing';
  static readonly STATUS_READY = 'ready';
  static readonly STATUS_SENT = 'sent';

  /** A photo answer, whose file is uploaded before the justification is posted. */
  static isMedia(answer: Pick<AnswerRecord, 'question_type'>): boolean {
    return MEDIA_TYPES.has(answer.question_type);
  }

  /** A failed upload: back to "pending" with the time of failure, unless it is "processing". */
  static setErrorStatus(answer: AnswerRecord): void {
    update(
      answer,
      { media_processing_status: Answer.STATUS_PENDING, last_failed_at: new Date() },
      ne(answers.media_processing_status, Answer.STATUS_PROCESSING),
    );
  }

  /**
   * The file is uploaded: the answer is "ready" and holds the download address; the local copy's
   * address is kept beside it, so the copy can still be removed with a discarded justification.
   */
  static setProcessed(answer: AnswerRecord, address: string): void {
    update(answer, {
      media_processing_status: Answer.STATUS_READY,
      value: address,
      local_value: answer.local_value ?? answer.value,
    });
  }

  /** Where a photo answer's copy on the device is, uploaded or not; none for other answers. */
  static localFileOf(answer: AnswerRecord): string | null {
    if (!Answer.isMedia(answer)) return null;
    return answer.local_value ?? answer.value ?? null;
  }
}

/** Writes the changes onto the stored answer (where `condition` holds) and onto the one given. */
const update = (
  answer: AnswerRecord,
  changes: Partial<typeof answers.$inferInsert>,
  condition?: SQL,
): void => {
  const database = openDatabase();
  const [stored] = database.write(() =>
    condition
      ? updateRecords(
          database.drizzle,
          answers,
          changes,
          and(eq(answers.uid, answer.uid), condition),
        )
      : updateRecord(database.drizzle, answers, answers.uid, answer.uid, changes),
  );
  if (stored) Object.assign(answer, stored);
};
