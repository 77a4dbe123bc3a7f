import { and, eq, ne } from 'drizzle-orm';

import { openDatabase } from './DatabaseService';
import type { AnswerRecord } from './recordTypes';
import { answers } from './schema';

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
    const database = openDatabase();
    const [stored] = database.write(() =>
      database.drizzle
        .update(answers)
        .set({ media_processing_status: Answer.STATUS_PENDING, last_failed_at: new Date() })
        .where(
          and(
            eq(answers.uid, answer.uid),
            ne(answers.media_processing_status, Answer.STATUS_PROCESSING),
          ),
        )
        .returning()
        .all(),
    );
    if (stored) Object.assign(answer, stored);
  }

  /** The file is uploaded: the answer is "ready" and holds the download address. */
  static setProcessed(answer: AnswerRecord, address: string): void {
    const database = openDatabase();
    const [stored] = database.write(() =>
      database.drizzle
        .update(answers)
        .set({ media_processing_status: Answer.STATUS_READY, value: address })
        .where(eq(answers.uid, answer.uid))
        .returning()
        .all(),
    );
    if (stored) Object.assign(answer, stored);
  }
}
